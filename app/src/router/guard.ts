/** The navigation guard: unknown routes lead to the not-found page, login-only routes without a token to login. */
import { addInterceptor, type NavigationOp } from '@/platform'
import { createLogger } from '@/utils/logger'
import { openRoutes, routeList, stripQuery } from './route-table'
import { replacePage } from './navigation'
import { routes } from './routes'

/** Reads the stored access token; handed in at start-up by the owner of the session. */
export type TokenReader = () => string | null

const logger = createLogger('router/guard')
const GUARDED_OPS: readonly NavigationOp[] = ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab']
const knownPaths = new Set<string>(routeList.map((route) => route.path))

function hasToken(readToken: TokenReader): boolean {
  try {
    return Boolean(readToken())
  } catch (error) {
    logger.warn('Token could not be read; treated as logged out', error)
    return false
  }
}

/** True lets the navigation to `url` proceed; false cancels it after sending the user elsewhere. */
export function guardNavigation(url: string, readToken: TokenReader): boolean {
  const path = stripQuery(url)
  if (!knownPaths.has(path) && url !== '/') {
    void replacePage(routes.notFound())
    return false
  }
  if (openRoutes.includes(path) || hasToken(readToken)) return true
  void replacePage(routes.login(url))
  return false
}

/** Puts the guard before the four opening operations of the router; returns its removal. */
export function installNavigationGuard(readToken: TokenReader): () => void {
  const removers = GUARDED_OPS.map((op) => addInterceptor(op, (url) => guardNavigation(url, readToken)))
  return () => removers.forEach((remove) => remove())
}
