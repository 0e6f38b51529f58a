/**
 * Chunk names for the code of the pages an address usually opens first (`firstPages`): what one of
 * them alone uses goes into its own chunk, what several share into one chunk per set of sharers. Such
 * a page thus comes in a few files fetched side by side with the start-up files, instead of one per
 * shared component, which HTTP/1.1 would queue six at a time. Other code is left to Rolldown.
 */
import { routeOfModule } from './route-preload.ts'

/** The part of Rolldown's chunking context read here. */
export interface ModuleGraph {
  getModuleInfo(id: string): { importers: readonly string[] } | null
}

// Vue components from Vant come through its index (the auto-import resolver imports from "vant/es"),
// which imports every component; who uses a component is told by who imports its style module.
const VANT_INDEX = /[\\/]node_modules[\\/]vant[\\/]es[\\/]index\.mjs$/
const VANT_COMPONENT = /^(.*[\\/]node_modules[\\/]vant[\\/]es[\\/][\w-]+)[\\/]/

/** A short chunk name for a route: "/pages/tab/home/index" → "tab-home". */
export function chunkNameOf(route: string): string {
  return route.split('/').slice(-3, -1).join('-')
}

export function firstPageChunks(firstPages: readonly string[]) {
  const first = new Set(firstPages)
  const usersOf = new Map<string, ReadonlySet<string>>()

  /** The routes whose pages import the module, directly or through static imports. */
  function pagesUsing(id: string, graph: ModuleGraph, path: Set<string>): ReadonlySet<string> {
    const known = usersOf.get(id)
    if (known) return known
    const pages = new Set<string>()
    const route = routeOfModule(id)
    if (route) pages.add(route)
    path.add(id)
    const importers = [...(graph.getModuleInfo(id)?.importers ?? [])]
    const component = VANT_COMPONENT.exec(id)?.[1]
    if (component) importers.push(`${component}/style/index.mjs`)
    // Inside an import cycle the answer lacks what the cut-off module adds: kept only when complete.
    let complete = true
    for (const importer of importers) {
      if (VANT_INDEX.test(importer) || importer === id) continue
      if (path.has(importer)) complete = false
      else for (const page of pagesUsing(importer, graph, path)) pages.add(page)
    }
    path.delete(id)
    if (complete) usersOf.set(id, pages)
    return pages
  }

  /** A `codeSplitting.groups` name function. */
  return (id: string, graph: ModuleGraph): string | null => {
    const sharers = [...pagesUsing(id, graph, new Set())].filter((page) => first.has(page))
    if (sharers.length === 0) return null
    return sharers
      .sort((a, b) => firstPages.indexOf(a) - firstPages.indexOf(b))
      .map(chunkNameOf)
      .join('_')
  }
}
