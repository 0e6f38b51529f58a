/**
 * Page components by file convention: route "/package_jx3/pages/character/detail/index" is
 * src/package_jx3/pages/character/detail/index.vue, loaded on first use.
 */
import { defineComponent, h, type Component } from 'vue'
import type { RouteDefinition, RouterConfig } from '@/platform'
import { pagesRecord } from '@/router/pages'
import { HOME_ROUTE, flattenPages, type RoutePage } from '@/router'

type PageModule = { default: Component }

const pageFiles = import.meta.glob<PageModule>([
  '/src/pages/**/*.vue',
  '/src/package_*/pages/**/*.vue',
  '!/src/**/components/**',
])

const APP_NAME = '啾啾阁'

/** Stands in for a page whose file is not written yet, under the same header; fetched only then. */
async function pendingPage(route: RoutePage): Promise<Component> {
  const { default: PendingPage } = await import('./pending-page.vue')
  const ownBar = route.style.navigationStyle === 'custom'
  const title = route.style.navigationBarTitleText || APP_NAME
  return defineComponent({ name: 'PendingPage', setup: () => () => h(PendingPage, { title, ownBar }) })
}

export function pageLoader(route: RoutePage, files: Record<string, () => Promise<PageModule>> = pageFiles) {
  const load = files[`/src${route.path}.vue`]
  return load ? async () => (await load()).default : () => pendingPage(route)
}

export function routeDefinitions(routes: readonly RoutePage[]): RouteDefinition[] {
  return routes.map((route) => ({ path: route.path, style: route.style, load: pageLoader(route) }))
}

export const routerConfig: RouterConfig = {
  routes: routeDefinitions(flattenPages(pagesRecord)),
  tabBar: pagesRecord.tabBar,
  homeRoute: HOME_ROUTE,
  defaultTitle: APP_NAME,
}
