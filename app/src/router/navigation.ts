/**
 * The navigation operations the app uses, typed by the route table. A navigation that does not
 * happen (the guard sent the user elsewhere, or the page is gone) is logged, never thrown.
 */
import { navigateTo, pageHref, reLaunch, redirectTo, switchTab } from '@/platform'
import { createLogger } from '@/utils/logger'
import type { RouteUrl, TabUrl } from './route-types'

const logger = createLogger('router/navigation')

function settle(url: string, navigation: Promise<void>): Promise<void> {
  return navigation.catch((error: unknown) => logger.log('Navigation did not happen', url, error))
}

/** Opens a page on top of the current one. */
export function openPage(url: RouteUrl): Promise<void> {
  return settle(url, navigateTo({ url }))
}

/** Replaces the current page. */
export function replacePage(url: RouteUrl): Promise<void> {
  return settle(url, redirectTo({ url }))
}

/** Closes every page and opens this one. */
export function relaunchAt(url: RouteUrl): Promise<void> {
  return settle(url, reLaunch({ url }))
}

export function switchToTab(url: TabUrl): Promise<void> {
  return settle(url, switchTab({ url }))
}

/** The href of a link to a page; the link opens it with `openPage`, the href names it. */
export function hrefOf(url: RouteUrl): string {
  return pageHref(url)
}
