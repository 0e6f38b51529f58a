/*
 * Checks which chunk name `pageChunks` gives a module, using a small hand-written import graph
 * instead of a real build. The graph maps modules to their importers, the direction in which the
 * naming code walks from a module up to the pages, the entry or the late-loaded code that use it.
 * One naming function serves all the cases in the table, so what it remembers from one module
 * carries over to the next, as in a build.
 */
import { describe, expect, it } from 'vitest'
import { chunkNameOf, pageChunks, type ModuleGraph } from './page-chunks'

const HOME = '/app/src/pages/tab/home/index.vue'
const LIST = '/app/src/pages/tab/list/index.vue'
const DETAIL = '/app/src/package_jx3/pages/character/detail/index.vue'
/**
 * Neither the home route nor one of the first pages: it stands for the other pages, whose own code
 * gets no name.
 */
const USER = '/app/src/pages/tab/user/index.vue'
/**
 * The naming code recognises Vant by the node_modules/vant/es part of the path, so the keys built
 * from this must keep it.
 */
const VANT = '/app/node_modules/vant/es'

/** Module → its static importers; pages and components loaded when first shown have none. */
const IMPORTERS: Record<string, string[]> = {
  '/app/index.html': [],
  '/app/src/main.ts': ['/app/index.html'],
  '/app/src/platform/dialogs.ts': ['/app/src/main.ts'],
  [HOME]: [],
  [LIST]: [],
  [DETAIL]: [],
  [USER]: [],
  '/app/src/components/card.vue': [HOME, LIST],
  '/app/src/utils/format.ts': ['/app/src/components/card.vue', USER],
  '/app/src/pages/tab/list/components/toolbar.vue': [LIST],
  '/app/src/components/paged-list.vue': [LIST, DETAIL, USER],
  '/app/src/components/profile.vue': [USER],
  '/app/src/pages/tab/list/components/filter-sheet.vue': [],
  '/app/src/components/filter-panel.vue': ['/app/src/pages/tab/list/components/filter-sheet.vue'],
  '/app/src/components/rich-text.vue': [LIST, '/app/src/components/filter-panel.vue'],
  // Pages import Vant components through its index, which imports every component.
  [`${VANT}/index.mjs`]: [HOME, LIST, USER, '/app/src/platform/dialogs.ts'],
  [`${VANT}/field/index.mjs`]: [`${VANT}/index.mjs`],
  [`${VANT}/field/Field.mjs`]: [`${VANT}/field/index.mjs`],
  [`${VANT}/field/index.css`]: [`${VANT}/field/style/index.mjs`],
  [`${VANT}/field/style/index.mjs`]: [LIST],
  [`${VANT}/toast/Toast.mjs`]: [`${VANT}/index.mjs`],
  [`${VANT}/toast/style/index.mjs`]: ['/app/src/platform/dialogs.ts'],
  // Two modules that import each other.
  '/app/src/features/a.ts': ['/app/src/features/b.ts', LIST],
  '/app/src/features/b.ts': ['/app/src/features/a.ts'],
}

/**
 * Answers null for an id not listed, which leaves such a module without users and so without a
 * name. Only index.html is the entry; main.ts and dialogs.ts count as start-up code by being
 * imported from it.
 */
const graph: ModuleGraph = {
  getModuleInfo: (id) =>
    id in IMPORTERS ? { importers: IMPORTERS[id]!, isEntry: id === '/app/index.html' } : null,
}

describe('chunks of the start-up and of the pages opened first', () => {
  const nameOf = pageChunks({
    homeRoute: '/pages/tab/home/index',
    firstPages: ['/pages/tab/list/index', '/package_jx3/pages/character/detail/index'],
  })

  // The rich text is used by the list page and, through the filter panel, by a sheet without
  // importers: two users but one first page, hence "tab-list-shared". Field.mjs reaches the list
  // page through its style module; were Vant's index followed, the home tab would be among its
  // users and the answer would be "startup". The order of the two cyclic modules matters: asking
  // for a.ts visits b.ts while a.ts is unfinished, and b.ts then finds no users. Had that partial
  // answer been kept, the next case would get null.
  it.each([
    ['what the entry loads', '/app/src/platform/dialogs.ts', 'startup'],
    ['the home tab', HOME, 'startup'],
    ['what the home tab uses, with others', '/app/src/components/card.vue', 'startup'],
    ['what that imports', '/app/src/utils/format.ts', 'startup'],
    ['a Vant component the start-up uses, by who imports its style', `${VANT}/toast/Toast.mjs`, 'startup'],
    ['another first page', LIST, 'tab-list'],
    ['what one first page alone uses', '/app/src/pages/tab/list/components/toolbar.vue', 'tab-list'],
    [
      'what first pages share, also with another page',
      '/app/src/components/paged-list.vue',
      'tab-list_character-detail-shared',
    ],
    [
      'what a first page shares with code loaded later',
      '/app/src/components/rich-text.vue',
      'tab-list-shared',
    ],
    ['a Vant component, not through its index', `${VANT}/field/Field.mjs`, 'tab-list'],
    ['the styles of that component', `${VANT}/field/index.css`, 'tab-list'],
    ['modules importing each other, one asked first', '/app/src/features/a.ts', 'tab-list'],
    ['modules importing each other, the other asked then', '/app/src/features/b.ts', 'tab-list'],
    ['what only other pages use', '/app/src/components/profile.vue', null],
    ['a component loaded when first shown, and its imports', '/app/src/components/filter-panel.vue', null],
    ['a module outside the graph', '/app/src/unknown.ts', null],
  ])('%s: %s → %s', (_, id, name) => {
    expect(nameOf(id, graph)).toBe(name)
  })

  // The name is made of the two segments before the last, so the package prefix drops out: of
  // package_jx3, pages, character, detail and index, "character" and "detail" remain.
  it.each([
    ['/pages/tab/home/index', 'tab-home'],
    ['/package_jx3/pages/character/detail/index', 'character-detail'],
  ])('names %s %s', (route, name) => {
    expect(chunkNameOf(route)).toBe(name)
  })
})
