/*
 * Cuts a made-up module graph into chunks and checks the name each module gets. MODULES holds who
 * imports whom and how large each module is, `graph` answers lookups from it, and `cut` runs one
 * full pass and returns the names by module. The checks share one result computed while the tests
 * are collected, except that the chunk limit needs a second pass with its own options. Sizes
 * matter as much as imports, because they decide which sets of sharers are merged.
 */
import { describe, expect, it } from 'vitest'
import { chunkNameOf, pageChunks, type ModuleGraph } from './page-chunks'

const HOME = '/app/src/pages/tab/home/index.vue'
const LIST = '/app/src/pages/tab/list/index.vue'
const DETAIL = '/app/src/package_jx3/pages/character/detail/index.vue'
const LOGIN = '/app/src/package_common/pages/login/index.vue'
/**
 * A page that is neither the home page nor among the `firstPages` given in `cut`, so a module used
 * by it alone gets no name.
 */
const USER = '/app/src/pages/tab/user/index.vue'
/**
 * Lies in a components folder, so it has no route; with no importers either, it counts as fetched
 * later and stands among the users as its id after a star.
 */
const FILTER_SHEET = '/app/src/pages/tab/list/components/filter-sheet.vue'
const UPDATE_CHECK = '/app/src/features/app-version/update-check.ts'
const VANT = '/app/node_modules/vant/es'
/**
 * Five times the 10,000 bytes up to which a merge pays: making one more page fetch such a module
 * costs 50,000 when the two sets share one page, so they stay apart.
 */
const BIG = 50_000

/** Module → its static importers (pages and modules fetched later have none) and its size. */
const MODULES: Record<string, [importers: string[], bytes?: number]> = {
  '/app/index.html': [[]],
  '/app/src/main.ts': [['/app/index.html']],
  '/app/src/platform/dialogs.ts': [['/app/src/main.ts']],
  [HOME]: [[]],
  [LIST]: [[], BIG],
  [DETAIL]: [[], BIG],
  [LOGIN]: [[], BIG],
  [USER]: [[]],
  [FILTER_SHEET]: [[]],
  [UPDATE_CHECK]: [[]],
  '/app/src/components/card.vue': [[HOME, LIST]],
  '/app/src/utils/format.ts': [['/app/src/components/card.vue', USER]],
  '/app/src/pages/tab/list/components/toolbar.vue': [[LIST], BIG],
  [`${LIST}?vue&type=style&index=0&scoped=1&lang.css`]: [[LIST]],
  '/app/src/components/paged-list.vue': [[LIST, DETAIL, USER], BIG],
  '/app/src/components/profile.vue': [[USER]],
  '/app/src/components/filter-panel.vue': [[FILTER_SHEET]],
  '/app/src/components/rich-text.vue': [[LIST, '/app/src/components/filter-panel.vue'], BIG],
  // What a page shares with the update check, which every launch fetches.
  '/app/src/utils/trusted-address.ts': [[LIST, UPDATE_CHECK], BIG],
  // Two sets of sharers too small for a file each.
  '/app/src/features/list-login.ts': [[LIST, LOGIN], 300],
  '/app/src/features/list-detail-login.ts': [[LIST, DETAIL, LOGIN], 300],
  // Pages import Vant components through its index, which imports every component.
  [`${VANT}/index.mjs`]: [[HOME, LIST, USER, '/app/src/platform/dialogs.ts']],
  [`${VANT}/field/index.mjs`]: [[`${VANT}/index.mjs`]],
  [`${VANT}/field/Field.mjs`]: [[`${VANT}/field/index.mjs`], BIG],
  [`${VANT}/field/index.css`]: [[`${VANT}/field/style/index.mjs`]],
  [`${VANT}/field/style/index.mjs`]: [[LOGIN]],
  [`${VANT}/toast/Toast.mjs`]: [[`${VANT}/index.mjs`]],
  [`${VANT}/toast/style/index.mjs`]: [['/app/src/platform/dialogs.ts']],
  // Two modules that import each other.
  '/app/src/features/a.ts': [['/app/src/features/b.ts', DETAIL], BIG],
  '/app/src/features/b.ts': [['/app/src/features/a.ts']],
}

const graph: ModuleGraph = {
  getModuleInfo: (id) => {
    const module = MODULES[id]
    if (!module) return null
    const [importers, bytes = 100] = module
    return { importers, isEntry: id === '/app/index.html', code: 'x'.repeat(bytes) }
  },
}

/** Each module's chunk, as Rolldown asks: `test` for every module, then `name`. */
function cut(options: Partial<Parameters<typeof pageChunks>[0]> = {}): Record<string, string | null> {
  const chunks = pageChunks({
    homeRoute: '/pages/tab/home/index',
    firstPages: [
      '/pages/tab/list/index',
      '/package_jx3/pages/character/detail/index',
      '/package_common/pages/login/index',
    ],
    ...options,
  })
  const ids = [...Object.keys(MODULES), '/app/src/unknown.ts']
  // An id handed over after the first `name` would start a new pass with an emptied list, so this
  // loop has to finish before the names are asked for.
  for (const id of ids) chunks.test(id)
  return Object.fromEntries(ids.map((id) => [id, chunks.name(id, graph)]))
}

describe('chunks of the start-up and of the pages opened first', () => {
  const names = cut()

  it.each([
    ['what the entry loads', '/app/src/platform/dialogs.ts'],
    ['the home tab', HOME],
    ['what the home tab uses, with others', '/app/src/components/card.vue'],
    ['what that imports', '/app/src/utils/format.ts'],
    ['a Vant component the start-up uses, by who imports its style', `${VANT}/toast/Toast.mjs`],
    ['the styles of a first page, so that it waits for no stylesheet of its own', `${LIST}?vue&type=style&index=0&scoped=1&lang.css`],
    ['the styles of a Vant component a first page uses', `${VANT}/field/index.css`],
  ])('the start-up holds %s', (_, id) => {
    expect(names[id]).toBe('startup')
  }) // prettier-ignore

  it.each([
    ['another first page', LIST, 'tab-list'],
    ['what one first page alone uses', '/app/src/pages/tab/list/components/toolbar.vue', 'tab-list'],
    ['a Vant component, told by who imports its style', `${VANT}/field/Field.mjs`, 'pages-login'],
    ['modules importing each other, one asked first', '/app/src/features/a.ts', 'character-detail'],
    ['modules importing each other, the other asked then', '/app/src/features/b.ts', 'character-detail'],
  ])('%s: %s → %s', (_, id, name) => {
    // Asked for a.ts, the walk reaches b.ts, whose only importer is a.ts again, so b.ts has no
    // users yet and that answer is not stored. a.ts gets the detail page from its other importer,
    // and b.ts, asked later, takes it from there.
    expect(names[id]).toBe(name)
  })

  it('gives what first pages share a chunk of its own, named by them', () => {
    expect(names['/app/src/components/paged-list.vue']).toMatch(/^tab-list_character-detail-[0-9a-f]{6}$/)
  })

  it('keeps what later code fetches apart from the code of the page it shares it with', () => {
    const shared = names['/app/src/utils/trusted-address.ts']
    expect(shared).toMatch(/^tab-list-[0-9a-f]{6}$/)
    // Both shared chunks carry the label tab-list; the later module's id is part of the hashed
    // key, which tells them apart, and the page's own chunk has no hash.
    expect(new Set([shared, names['/app/src/components/rich-text.vue'], names[LIST]]).size).toBe(3)
  })

  it('merges sets of sharers too small for a file of their own', () => {
    // The sets are list + login and list + detail + login, 300 bytes each. Merged, only the detail
    // page fetches bytes it does not run: 300 × 1 / 2 shared pages = 150, under the 10,000
    // allowed.
    expect(names['/app/src/features/list-login.ts']).toBe(names['/app/src/features/list-detail-login.ts'])
  })

  it.each([
    ['what only other pages use', '/app/src/components/profile.vue'],
    ['a component loaded when first shown, and its imports', '/app/src/components/filter-panel.vue'],
    ['a module outside the graph', '/app/src/unknown.ts'],
  ])('leaves %s to Rolldown', (_, id) => {
    expect(names[id]).toBeNull()
  })

  it('merges the cheapest chunks of a page until it fetches no more than it may', () => {
    const listUses = [LIST, '/app/src/pages/tab/list/components/toolbar.vue', '/app/src/components/paged-list.vue',
      '/app/src/components/rich-text.vue', '/app/src/utils/trusted-address.ts', '/app/src/features/list-login.ts']
    expect(new Set(listUses.map((id) => names[id])).size).toBe(5)
    // Five chunks just meet the default limit, so nothing was forced above. With 2, the cheapest
    // pairs go first: the page's chunk with rich-text (100,000 × 0.2 = 20,000), paged-list with
    // the small merged set (50,000 / 2 = 25,000), then the page's chunk with trusted-address
    // (50,000 × 0.2 + 150,000 × 0.2 = 40,000).
    const tight = cut({ maxChunksPerPage: 2 })
    expect(new Set(listUses.map((id) => tight[id])).size).toBe(2)
  }) // prettier-ignore

  it.each([
    ['/pages/tab/home/index', 'tab-home'],
    ['/package_jx3/pages/character/detail/index', 'character-detail'],
  ])('names %s %s', (route, name) => {
    expect(chunkNameOf(route)).toBe(name)
  })
})
