/** Route types read from the pages record: a path the app can open is one of these. */
import type { pages, subPackages, tabBar } from '@/router/pages'

type MainPath = `/${(typeof pages)[number]['path']}`

type SubPackagePath<P> = P extends { root: infer Root extends string; pages: readonly (infer Page)[] }
  ? Page extends { path: infer Path extends string }
    ? `/${Root}/${Path}`
    : never
  : never

/** "/" + package root (for a sub-package) + page path: one of the app's routes. */
export type RoutePath = MainPath | SubPackagePath<(typeof subPackages)[number]>

/** The route of one of the five tab pages. */
export type TabPath = `/${(typeof tabBar)['list'][number]['pagePath']}`

/** A route with an optional query, as the navigation operations take it. */
export type RouteUrl = RoutePath | `${RoutePath}?${string}`

export type TabUrl = TabPath | `${TabPath}?${string}`
