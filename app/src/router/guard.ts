/** The navigation guard: unknown routes lead to the not-found page, login-only routes without a token to login. */
import { addInterceptor, getStorage, redirectTo, type NavigationOp } from '@/platform'
import { TOKEN_KEY } from '@/store/modules/user/token'
import { createLogger } from '@/utils/logger'
import { LOGIN_ROUTE, NOT_FOUND_ROUTE, openRoutes, routeList, stripQuery } from './route-table'

const logger = createLogger('router/guard')
const GUARDED_OPS: readonly NavigationOp[] = ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab']
const knownPaths = new Set(routeList.map((route) => route.path))

function hasToken(): boolean {
  try {
    return Boolean(getStorage(TOKEN_KEY))
  } catch (error) {
    logger.warn('Token could not be read; treated as logged out', error)
    return false
  }
}

function replaceWith(url: string): void {
  redirectTo({ url }).catch((error: unknown) => logger.error('Guard redirect failed', url, error))
}

/** True lets the navigation to `url` proceed; false cancels it after sending the user elsewhere. */
export function guardNavigation(url: string): boolean {
  const path = stripQuery(url)
  if (!knownPaths.has(path) && url !== '/') {
    replaceWith(NOT_FOUND_ROUTE)
    return false
  }
  if (openRoutes.includes(path) || hasToken()) return true
  replaceWith(`${LOGIN_ROUTE}?redirect=${encodeURIComponent(url)}`)
  return false
}

/** Puts the guard before the four opening operations of the router; returns its removal. */
export function installNavigationGuard(): () => void {
  const removers = GUARDED_OPS.map((op) => addInterceptor(op, guardNavigation))
  return () => removers.forEach((remove) => remove())
}
