/**
 * Chunks that keep the first load to a few files and to the code the page runs, which matters because
 * HTTP/1.1 fetches six files at a time, each wave costs a round trip, and every byte shares one slow
 * line. What the entry loads and what the home tab uses (an address without a route opens it) go into
 * one start-up chunk. For the other pages a first visit may open (`firstPages`), each module goes into
 * the chunk of the set of its users, counting those pages and each module fetched later (a component
 * fetched when first shown, the update check): what one page alone uses into the page's own chunk, what
 * several share into one chunk per set of sharers. Sets so small that a file of their own costs more
 * than their bytes are then merged, two at a time, where the fewest bytes go to users that do not run
 * them. Other code (what only other pages use) is left to Rolldown.
 */
import { createHash } from 'node:crypto'
import { routeOfModule } from './route-preload.ts'

/** The part of Rolldown's chunking context read here. */
export interface ModuleGraph {
  getModuleInfo(id: string): { importers: readonly string[]; isEntry: boolean; code?: string | null } | null
}

// Vue components from Vant come through its index (the auto-import resolver imports from "vant/es"),
// which imports every component; who uses a component is told by who imports its style module.
const VANT_INDEX = /[\\/]node_modules[\\/]vant[\\/]es[\\/]index\.mjs$/
const VANT_COMPONENT = /^(.*[\\/]node_modules[\\/]vant[\\/]es[\\/][\w-]+)[\\/]/

const STYLE = /\.css(\?|$)|[?&]type=style(&|$)/

/** A short chunk name for a route: "/pages/tab/home/index" → "tab-home". */
export function chunkNameOf(route: string): string {
  return route.split('/').slice(-3, -1).join('-')
}

/** Stands for the entry among the users of a module: the module is part of the start-up. */
const ENTRY = ''
/** Stands for a module fetched later (not a page) among the users of a module. */
const later = (id: string) => `*${id}`

/**
 * Bytes of source (as the transforms leave it, before minifying) worth one file less for each of its
 * users: below it two sets are merged even though some users of one then fetch the other's code too.
 */
export const MERGE_BYTES_PER_FILE = 10_000
/** A module fetched later (not while a page opens) counts this much of a page among the users. */
const LATER_WEIGHT = 0.2
/** At most this many chunks beyond the start-up's for a page opened first. */
export const MAX_CHUNKS_PER_PAGE = 5

export interface PageChunkOptions {
  /** The route an address without a route opens: its page comes with the start-up files. */
  homeRoute: string
  /** Other pages a first visit may open. */
  firstPages: readonly string[]
  mergeBytesPerFile?: number
  maxChunksPerPage?: number
}

interface Group {
  users: Set<string>
  bytes: number
  ids: string[]
}

/** How much it weighs that a user fetches bytes it does not run: a page opened first fully, later code less. */
const weightOf = (user: string) => (user.startsWith('*') ? LATER_WEIGHT : 1)
const weight = (users: Iterable<string>) => [...users].reduce((sum, user) => sum + weightOf(user), 0)

/** Bytes that users of one group but not of the other would fetch without running them, per file saved. */
function mergeCost(a: Group, b: Group): number {
  const shared = [...a.users].filter((user) => b.users.has(user))
  if (shared.length === 0) return Infinity
  const onlyA = [...a.users].filter((user) => !b.users.has(user))
  const onlyB = [...b.users].filter((user) => !a.users.has(user))
  return (b.bytes * weight(onlyA) + a.bytes * weight(onlyB)) / weight(shared)
}

function mergeCheapest(groups: Group[], allowed: (a: Group, b: Group, cost: number) => boolean): boolean {
  let best: [number, number, number] | undefined
  for (let i = 0; i < groups.length; i++)
    for (let j = i + 1; j < groups.length; j++) {
      const cost = mergeCost(groups[i]!, groups[j]!)
      if (cost < Infinity && allowed(groups[i]!, groups[j]!, cost) && (!best || cost < best[0]))
        best = [cost, i, j]
    }
  if (!best) return false
  const [, i, j] = best
  const [a, b] = [groups[i]!, groups[j]!]
  groups[i] = {
    users: new Set([...a.users, ...b.users]),
    bytes: a.bytes + b.bytes,
    ids: [...a.ids, ...b.ids],
  }
  groups.splice(j, 1)
  return true
}

/**
 * Merges the cheapest pair while a file saved is worth its cost, then while a page opened first would
 * fetch more than `maxChunks` chunks.
 */
function mergeSmallGroups(
  groups: Group[],
  pages: readonly string[],
  { bytesPerFile, maxChunks }: { bytesPerFile: number; maxChunks: number },
): Group[] {
  const merged = [...groups]
  while (mergeCheapest(merged, (_a, _b, cost) => cost <= bytesPerFile));
  const overBudget = () =>
    new Set(pages.filter((page) => merged.filter((group) => group.users.has(page)).length > maxChunks))
  for (let over = overBudget(); over.size > 0; over = overBudget())
    if (!mergeCheapest(merged, (a, b) => [...a.users].some((user) => over.has(user) && b.users.has(user))))
      break
  return merged
}

/**
 * A `codeSplitting.groups` entry: `test` sees every module first (Rolldown calls it for each before any
 * `name`), so the first `name` call can cut all the chunks at once.
 */
export function pageChunks({
  homeRoute,
  firstPages,
  mergeBytesPerFile = MERGE_BYTES_PER_FILE,
  maxChunksPerPage = MAX_CHUNKS_PER_PAGE,
}: PageChunkOptions) {
  const first = new Set(firstPages)
  // What imports what does not change between passes.
  const usersOf = new Map<string, ReadonlySet<string>>()
  const modules: string[] = []
  let names: Map<string, string> | undefined

  /** The routes whose pages import the module (directly or through static imports), ENTRY for the entry, and the modules fetched later that do. */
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
    if (info && !route && !info.isEntry && importers.length === 0) users.add(later(id))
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

  function cut(graph: ModuleGraph): Map<string, string> {
    const cutNames = new Map<string, string>()
    const groups = new Map<string, Group>()
    for (const id of modules) {
      const users = usersOfModule(id, graph, new Set())
      if (users.has(ENTRY) || users.has(homeRoute)) {
        cutNames.set(id, 'startup')
        continue
      }
      if (![...users].some((user) => first.has(user))) continue
      // Styles come with the start-up's, so that a first page waits for no stylesheet of its own.
      if (STYLE.test(id)) {
        cutNames.set(id, 'startup')
        continue
      }
      // Other pages fetch whatever chunk holds what they use; they are not opened first.
      const counted = [...users].filter((user) => first.has(user) || user.startsWith('*')).sort()
      const key = counted.join('\n')
      const group = groups.get(key) ?? { users: new Set(counted), bytes: 0, ids: [] }
      group.bytes += graph.getModuleInfo(id)?.code?.length ?? 0
      group.ids.push(id)
      groups.set(key, group)
    }
    for (const group of mergeSmallGroups([...groups.values()], firstPages, {
      bytesPerFile: mergeBytesPerFile,
      maxChunks: maxChunksPerPage,
    })) {
      const pages = firstPages.filter((page) => group.users.has(page))
      const own = pages.length === group.users.size && pages.length === 1
      const label = pages.length <= 2 ? pages.map(chunkNameOf).join('_') : 'first-pages'
      const key = [...group.users].sort().join('\n')
      const name = own ? label : `${label}-${createHash('sha256').update(key).digest('hex').slice(0, 6)}`
      for (const id of group.ids) cutNames.set(id, name)
    }
    return cutNames
  }

  return {
    test(id: string): boolean {
      // A new chunking pass.
      if (names) [names, modules.length] = [undefined, 0]
      modules.push(id)
      return true
    },
    name(id: string, graph: ModuleGraph): string | null {
      names ??= cut(graph)
      return names.get(id) ?? null
    },
  }
}
