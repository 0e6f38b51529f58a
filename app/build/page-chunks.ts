/**
 * Chunk names that keep the first load to a few files, which matters because HTTP/1.1 fetches six at a
 * time and each wave costs a round trip. What the entry loads and what the home tab uses (an address
 * without a route opens it) go into one start-up chunk. For the other pages addresses usually open
 * (`firstPages`), what one of them alone uses goes into its own chunk and what several share into one
 * chunk per set of sharers, instead of one chunk per shared component. Other code is left to Rolldown.
 */
import { routeOfModule } from './route-preload.ts'

/** The part of Rolldown's chunking context read here. */
export interface ModuleGraph {
  getModuleInfo(id: string): { importers: readonly string[]; isEntry: boolean } | null
}

// Vue components from Vant come through its index (the auto-import resolver imports from "vant/es"),
// which imports every component; who uses a component is told by who imports its style module.
const VANT_INDEX = /[\\/]node_modules[\\/]vant[\\/]es[\\/]index\.mjs$/
const VANT_COMPONENT = /^(.*[\\/]node_modules[\\/]vant[\\/]es[\\/][\w-]+)[\\/]/

/** A short chunk name for a route: "/pages/tab/home/index" → "tab-home". */
export function chunkNameOf(route: string): string {
  return route.split('/').slice(-3, -1).join('-')
}

/** Stands for the entry among the users of a module: the module is part of the start-up. */
const ENTRY = ''
/** Stands for code loaded later (a component fetched when first shown) among the users of a module. */
const LATER = '*'

export interface PageChunkOptions {
  /** The route an address without a route opens: its page comes with the start-up files. */
  homeRoute: string
  /** Other pages addresses usually open. */
  firstPages: readonly string[]
}

export function pageChunks({ homeRoute, firstPages }: PageChunkOptions) {
  const first = new Set(firstPages)
  const usersOf = new Map<string, ReadonlySet<string>>()

  /** The routes whose pages import the module (directly or through static imports), and ENTRY for the entry. */
  function usersOfModule(id: string, graph: ModuleGraph, path: Set<string>): ReadonlySet<string> {
    const known = usersOf.get(id)
    if (known) return known
    const info = graph.getModuleInfo(id)
    const users = new Set<string>()
    const route = routeOfModule(id)
    if (route) users.add(route)
    if (info?.isEntry) users.add(ENTRY)
    path.add(id)
    const importers = [...(info?.importers ?? [])]
    if (info && !route && !info.isEntry && importers.length === 0) users.add(LATER)
    const component = VANT_COMPONENT.exec(id)?.[1]
    if (component) importers.push(`${component}/style/index.mjs`)
    // Inside an import cycle the answer lacks what the cut-off module adds: kept only when complete.
    let complete = true
    for (const importer of importers) {
      if (VANT_INDEX.test(importer) || importer === id) continue
      if (path.has(importer)) complete = false
      else for (const user of usersOfModule(importer, graph, path)) users.add(user)
    }
    path.delete(id)
    if (complete) usersOf.set(id, users)
    return users
  }

  /** A `codeSplitting.groups` name function. */
  return (id: string, graph: ModuleGraph): string | null => {
    const users = usersOfModule(id, graph, new Set())
    if (users.has(ENTRY) || users.has(homeRoute)) return 'startup'
    const sharers = [...users].filter((page) => first.has(page))
    if (sharers.length === 0) return null
    const name = sharers
      .sort((a, b) => firstPages.indexOf(a) - firstPages.indexOf(b))
      .map(chunkNameOf)
      .join('_')
    // What other pages or later code use too comes apart, so that they do not fetch the first pages' own code.
    return sharers.length < users.size ? `${name}-shared` : name
  }
}
