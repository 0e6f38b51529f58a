import { describe, expect, it } from 'vitest'
import { chunkNameOf, firstPageChunks, type ModuleGraph } from './page-chunks'

const HOME = '/app/src/pages/tab/home/index.vue'
const LIST = '/app/src/pages/tab/list/index.vue'
const USER = '/app/src/pages/tab/user/index.vue'
const VANT = '/app/node_modules/vant/es'

/** Module → its static importers; pages and lazily loaded components have none. */
const IMPORTERS: Record<string, string[]> = {
  [HOME]: [],
  [LIST]: [],
  [USER]: [],
  '/app/src/components/card.vue': [HOME, LIST],
  '/app/src/utils/format.ts': ['/app/src/components/card.vue', USER],
  '/app/src/pages/tab/list/components/toolbar.vue': [LIST],
  '/app/src/components/profile.vue': [USER],
  '/app/src/pages/tab/list/components/filter-sheet.vue': [],
  '/app/src/components/filter-panel.vue': ['/app/src/pages/tab/list/components/filter-sheet.vue'],
  // Pages import Vant components through its index, which imports every component.
  [`${VANT}/index.mjs`]: [HOME, LIST, USER],
  [`${VANT}/field/index.mjs`]: [`${VANT}/index.mjs`],
  [`${VANT}/field/Field.mjs`]: [`${VANT}/field/index.mjs`],
  [`${VANT}/field/index.css`]: [`${VANT}/field/style/index.mjs`],
  [`${VANT}/field/style/index.mjs`]: [LIST],
  // Two modules that import each other.
  '/app/src/features/a.ts': ['/app/src/features/b.ts', HOME],
  '/app/src/features/b.ts': ['/app/src/features/a.ts'],
}

const graph: ModuleGraph = { getModuleInfo: (id) => (id in IMPORTERS ? { importers: IMPORTERS[id]! } : null) }

describe('chunks of the pages opened first', () => {
  const nameOf = firstPageChunks(['/pages/tab/home/index', '/pages/tab/list/index'])

  it.each([
    ['a first page itself', HOME, 'tab-home'],
    ['what one first page alone uses', '/app/src/pages/tab/list/components/toolbar.vue', 'tab-list'],
    ['what first pages share', '/app/src/components/card.vue', 'tab-home_tab-list'],
    ['what a shared module imports, also used elsewhere', '/app/src/utils/format.ts', 'tab-home_tab-list'],
    ['a Vant component, by who imports its style, not its index', `${VANT}/field/Field.mjs`, 'tab-list'],
    ['the styles of that component', `${VANT}/field/index.css`, 'tab-list'],
    ['modules importing each other, one asked first', '/app/src/features/a.ts', 'tab-home'],
    ['modules importing each other, the other asked then', '/app/src/features/b.ts', 'tab-home'],
    ['what only other pages use', '/app/src/components/profile.vue', null],
    ['a component loaded when first shown, and its imports', '/app/src/components/filter-panel.vue', null],
    ['a module outside the graph', '/app/src/unknown.ts', null],
  ])('%s: %s → %s', (_, id, name) => {
    expect(nameOf(id, graph)).toBe(name)
  })

  it.each([
    ['/pages/tab/home/index', 'tab-home'],
    ['/package_jx3/pages/character/detail/index', 'character-detail'],
  ])('names %s %s', (route, name) => {
    expect(chunkNameOf(route)).toBe(name)
  })
})
