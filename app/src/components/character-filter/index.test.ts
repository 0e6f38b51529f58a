/*
 * Mounts the whole filter panel on real Pinia stores with faked HTTP and platform modules, then
 * works it as a user would. `mountPanel` installs the backend replies, signs in if asked, mounts
 * and waits for the first requests; the other helpers find pickers, buttons and dialogs. The tests
 * follow criteria from the panel's own draft to the store, which is written on 搜索 or 重置, and back
 * when the store changes. Presets take a separate path: they are loaded for signed-in users and
 * applied to the draft alone.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { NextSearchSelect } from '@/components/next-search-select'
import { searchPreset } from '@/features/character-search/preset.fixture'
import { MAX_ASSETS } from '@/features/character-search/limits'
import { createDefaultQuery } from '@/features/character-search/query'
import { showToast } from '@/platform'
import { useCharacterFilterStore } from '@/store/modules/characterFilter'
import { useUserStore } from '@/store/modules/user'
import type { SearchConfig, SearchPreset } from '@/features/character-search/types'
import { httpDelete, httpGet, httpPost } from '@/utils/request'
import CharacterFilter from './index.vue'
import RangeRow from '@/components/criteria-form/range-row.vue'

// With this mock in place, the `showToast` imported above is the fake's spy, so the tests can
// check the messages.
vi.mock('@/platform', async () => (await import('@/test/platform-fake')).platformFake)
vi.mock('@/utils/request', () => ({ httpGet: vi.fn(), httpPost: vi.fn(), httpDelete: vi.fn() }))

/**
 * Careers come in both accepted forms, a plain string and a text with a different value. 金发 is
 * both a tag and the name of an appearance, but appearances are selected by alias, here h2, so the
 * two don't collide.
 */
const CONFIG: SearchConfig = {
  careers: ['七秀', { text: '万花谷', value: '万花' }],
  shapes: ['成男', '成女'],
  assetCategories: {
    发型: [
      { name: '红发', alias: 'h1' },
      { name: '金发', alias: 'h2' },
    ],
    成衣: [{ name: '白衣', alias: 'c1' }],
  },
  gameItemCategories: { 坐骑: [{ name: '里飞沙', alias: 'm1' }] },
  tags: ['金发', '红尘'],
  commonIncludes: ['佛系', '限量'],
  commonExcludes: ['小号'],
}

/**
 * Lists are stored as semicolon-joined text. `gone` is deliberately missing from `CONFIG`, and the
 * lowest price of 0 stands for no bound, so tests that load this preset cover both clean-ups.
 */
function savedPreset(overrides: Partial<SearchPreset> = {}): SearchPreset {
  return searchPreset({
    name: '七秀方案',
    camp: '恶人谷',
    careers: '七秀',
    minPrice: 0,
    maxPrice: 800,
    descriptions: 'h2;gone;m1',
    tags: '红尘',
    includes: '佛系',
    ...overrides,
  })
}

/**
 * An `Error` as `config` makes the configuration request fail with it.
 */
interface Backend {
  config?: SearchConfig | Error
  presets?: SearchPreset[]
  createFails?: boolean
}

function serve({ config = CONFIG, presets = [], createFails = false }: Backend = {}) {
  vi.mocked(httpGet).mockImplementation(async ({ url }) => {
    if (url.startsWith('/jx3/settings/config')) {
      if (config instanceof Error) throw config
      // Each request gets its own copy, so a change made by the panel can't leak into `CONFIG` and
      // from there into later tests.
      return structuredClone(config)
    }
    if (url === '/jx3/character-search-config') return { items: presets }
    // An unplanned request rejects with its address instead of quietly returning undefined.
    throw new Error(`unexpected GET ${url}`)
  })
  vi.mocked(httpPost).mockImplementation(async () => {
    if (createFails) throw new Error('refused')
    return {}
  })
  vi.mocked(httpDelete).mockResolvedValue(undefined)
}

/**
 * Kept outside the tests so that `afterEach` can unmount the panel even when an assertion has
 * thrown.
 */
let wrapper: VueWrapper | null = null

// The new Pinia must be active before any store is used, as stores bind to the active instance.
// Clearing the mocks sets the request counts back to zero.
beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
})

// Dialogs are rendered into the document body, outside the wrapper's own element. Unmounting comes
// first so that Vue removes its nodes itself, and emptying the body then clears what remains,
// which `dialog` could otherwise find in the next test.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

/**
 * The order matters: the panel sends its requests on mounting, so the replies and the token have
 * to be in place before that. The flush lets the replies arrive and render.
 */
async function mountPanel({ signedIn = false, ...backend }: Backend & { signedIn?: boolean } = {}) {
  serve(backend)
  if (signedIn) useUserStore().setInfo({ token: 'token' })
  wrapper = mount(CharacterFilter)
  await flushPromises()
  return wrapper
}

function rowLabels(w: VueWrapper): string[] {
  return w.findAll('.filter-row__label').map((label) => label.text())
}

/**
 * Throwing here names the missing picker, which reads better than a later failure on undefined.
 */
function picker(w: VueWrapper, title: string) {
  const found = w.findAllComponents(NextSearchSelect).find((select) => select.props('title') === title)
  if (!found) throw new Error(`no picker "${title}"`)
  return found
}

/**
 * Emits the select's own update event, which skips its popup. Limits that the select enforces
 * itself are therefore not exercised.
 */
async function choose(w: VueWrapper, title: string, value: unknown) {
  picker(w, title).vm.$emit('update:value', value)
  await nextTick()
}

function button(w: VueWrapper, text: string) {
  const found = w.findAll('button').find((b) => b.text() === text)
  if (!found) throw new Error(`no button "${text}"`)
  return found
}

/**
 * Matches the full header text, including the count in titles such as 搜索方案 (1). A closed dialog is
 * found as well, so finding one doesn't prove that it is open.
 */
function dialog(title: string): HTMLElement {
  const found = [...document.body.querySelectorAll<HTMLElement>('.van-dialog')].find(
    (el) => el.querySelector('.van-dialog__header')?.textContent?.trim() === title,
  )
  if (!found) throw new Error(`no dialog "${title}"`)
  return found
}

/**
 * A dialog that has been closed stays in the DOM and is merely hidden, which is why the display
 * style is checked and not its presence.
 */
function isOpen(el: HTMLElement): boolean {
  return el.style.display !== 'none'
}

/**
 * Setting `value` from code fires no event, so the input event is dispatched by hand to make the
 * bound model follow.
 */
async function typeInto(input: HTMLInputElement, text: string) {
  input.value = text
  input.dispatchEvent(new Event('input'))
  await nextTick()
}

/**
 * Accepts null so that callers can pass a query result directly; a missing element then fails on
 * the click. The flush also covers requests started by the tap.
 */
async function tap(el: Element | null | undefined) {
  ;(el as HTMLElement).click()
  await flushPromises()
}

function configRequests(): number {
  return vi.mocked(httpGet).mock.calls.filter(([options]) => options.url.startsWith('/jx3/settings/config'))
    .length
}

function presetRequests(): number {
  return vi.mocked(httpGet).mock.calls.filter(([options]) => options.url === '/jx3/character-search-config')
    .length
}

describe('start', () => {
  it('loads the configuration and lays out a row per category, game items after appearances', async () => {
    const w = await mountPanel()
    expect(configRequests()).toBe(1)
    expect(rowLabels(w)).toEqual([
      '门派',
      '体型',
      '发型',
      '成衣',
      '坐骑',
      '阵营',
      '其他亮点',
      '自定义亮点',
      '自定义排除',
      '价格',
      '资历',
      '装分',
      '收藏',
      '搜索方案',
    ])
    // Both career forms become name and alias pairs: a plain string serves as both, while the
    // object shows its text and is selected by its value.
    expect(picker(w, '门派').props('list')).toEqual([
      { name: '七秀', alias: '七秀' },
      { name: '万花谷', alias: '万花' },
    ])
  })

  it('uses a configuration already in the store', async () => {
    useCharacterFilterStore().setCharacterConfig(CONFIG)
    const w = await mountPanel()
    expect(configRequests()).toBe(0)
    expect(rowLabels(w)).toContain('成衣')
  })

  // The camps are fixed choices and survive the failure, whereas the career list is empty and the
  // rows built from the configuration disappear. The failure shows no toast, and searching still
  // works.
  it('stays usable without a configuration', async () => {
    const w = await mountPanel({ config: new Error('offline') })
    expect(picker(w, '门派').props('list')).toEqual([])
    expect(picker(w, '阵营').props('list')).toEqual([
      { name: '浩气盟', alias: '浩气盟' },
      { name: '恶人谷', alias: '恶人谷' },
      { name: '中立', alias: '中立' },
    ])
    expect(rowLabels(w)).not.toContain('其他亮点')
    expect(rowLabels(w)).not.toContain('发型')
    expect(showToast).not.toHaveBeenCalled()
    await button(w, '搜索').trigger('click')
    expect(w.emitted('submit')).toHaveLength(1)
  })

  it.each([
    [false, 0, true],
    [true, 1, false],
  ])('signed in %s: %i preset requests, hint shown %s', async (signedIn, requests, hint) => {
    const w = await mountPanel({ signedIn })
    expect(presetRequests()).toBe(requests)
    expect(w.text().includes('登录后可使用预设方案功能')).toBe(hint)
    expect(w.text().includes('新增方案')).toBe(!hint)
  })

  // The count of 1 shows that nothing was requested before signing in and that the sign-in
  // triggered exactly one load.
  it('loads the presets once the user signs in while the panel is open', async () => {
    const w = await mountPanel({ presets: [savedPreset()] })
    useUserStore().setInfo({ token: 'token' })
    await flushPromises()
    expect(presetRequests()).toBe(1)
    await button(w, '加载方案').trigger('click')
    expect(dialog('搜索方案 (1)')).toBeTruthy()
  })
})

describe('item limit', () => {
  // A category's limit is reduced by what the others hold, not by its own choice. With 2, 1 and 0
  // items chosen, 发型 loses 1, 成衣 loses 2 and 坐骑 loses 2 + 1 = 3.
  it('lets each category take what the others leave of the shared limit', async () => {
    const w = await mountPanel()
    await choose(w, '发型', ['h1', 'h2'])
    await choose(w, '成衣', ['c1'])
    expect(['发型', '成衣', '坐骑'].map((title) => picker(w, title).props('max'))).toEqual([
      MAX_ASSETS - 1,
      MAX_ASSETS - 2,
      MAX_ASSETS - 3,
    ])
  })
})

describe('search and reset', () => {
  // 坐骑 is chosen before 发型, yet m1 ends up last: the aliases are joined in category order, keeping
  // the order of choice within a category. Careers keep their order of choice too.
  it('keeps edits in the panel until "搜索", then writes them and the chosen aliases to the store', async () => {
    const w = await mountPanel()
    const store = useCharacterFilterStore()
    await choose(w, '门派', ['万花', '七秀'])
    await choose(w, '坐骑', ['m1'])
    await choose(w, '发型', ['h2', 'h1'])
    await choose(w, '其他亮点', ['红尘'])
    expect(store.validQueryCount).toBe(0)

    await button(w, '搜索').trigger('click')
    expect(store.query).toEqual({
      ...createDefaultQuery(),
      careers: ['万花', '七秀'],
      tags: ['红尘'],
      assets: ['h2', 'h1', 'm1'],
    })
    // A search records every category, with an empty list for 成衣, while a reset leaves an empty
    // object.
    expect(store.selectedAssetCodes).toEqual({ 发型: ['h2', 'h1'], 成衣: [], 坐骑: ['m1'] })
    expect(store.keywords).toEqual(['h2', 'h1', 'm1', '红尘'])
    expect(w.emitted('submit')).toHaveLength(1)
  })

  // A typed 0 and an empty field both mean no bound and don't count as a criterion.
  it.each([
    ['0', null, 0],
    ['', null, 0],
    ['120', 120, 1],
  ])('a lowest price typed as %j searches as %j', async (typed, bound, count) => {
    const w = await mountPanel()
    await w.findComponent(RangeRow).find('input').setValue(typed)
    await button(w, '搜索').trigger('click')
    const store = useCharacterFilterStore()
    expect(store.query.minPrice).toBe(bound)
    expect(store.validQueryCount).toBe(count)
  })

  // The picker reports a removed chip as an empty string, which has to reach the store as null to
  // match the default and stay out of the count.
  it('drops the camp criterion when its chip is removed', async () => {
    const w = await mountPanel()
    const store = useCharacterFilterStore()
    await choose(w, '阵营', '中立')
    await button(w, '搜索').trigger('click')
    expect(store.query.camp).toBe('中立')
    expect(store.validQueryCount).toBe(1)

    await choose(w, '阵营', '')
    await button(w, '搜索').trigger('click')
    expect(store.query.camp).toBeNull()
    expect(store.validQueryCount).toBe(0)
  })

  it('resets store and panel to the defaults', async () => {
    const w = await mountPanel()
    const store = useCharacterFilterStore()
    await choose(w, '门派', ['七秀'])
    await choose(w, '发型', ['h1'])
    await button(w, '搜索').trigger('click')
    // This edit is never searched, so the check on 体型 below shows that a reset clears the panel's
    // draft as well as the stored query.
    await choose(w, '体型', ['成男'])

    await button(w, '重置').trigger('click')
    await nextTick()
    expect(store.query).toEqual(createDefaultQuery())
    expect(store.selectedAssetCodes).toEqual({})
    expect(picker(w, '门派').props('value')).toEqual([])
    expect(picker(w, '体型').props('value')).toEqual([])
    expect(picker(w, '发型').props('value')).toEqual([])
    expect(w.emitted('reset')).toHaveLength(1)
  })

  // A store change replaces the whole draft instead of merging with it, so the unsearched 体型 is
  // lost.
  it('follows a change of the store, dropping unsearched edits', async () => {
    const w = await mountPanel()
    await choose(w, '体型', ['成男'])
    useCharacterFilterStore().setQuery({ ...createDefaultQuery(), careers: ['七秀'] })
    useCharacterFilterStore().setSelectedAssetCodes({ 成衣: ['c1'] })
    await nextTick()
    expect(picker(w, '门派').props('value')).toEqual(['七秀'])
    expect(picker(w, '体型').props('value')).toEqual([])
    expect(picker(w, '成衣').props('value')).toEqual(['c1'])
  })
})

describe('include and exclude texts', () => {
  async function openIncludeDialog(w: VueWrapper) {
    // The first word row holds the includes and the second the excludes, in the order of the
    // panel's rows.
    await w.findAll('.word-chips__add')[0].trigger('click')
    await flushPromises()
    return dialog('添加自定义亮点')
  }

  function suggestions(el: HTMLElement): string[] {
    return [...el.querySelectorAll('.word-entry-dialog__suggestion')].map(
      (chip) => chip.textContent?.trim() ?? '',
    )
  }

  // Typed texts are trimmed but not checked for duplicates, so the same word gives two chips, and
  // their texts read together as 红发红发.
  it('appends a typed text, also a second time, and clears the input', async () => {
    const w = await mountPanel()
    for (const text of ['红发', '红发']) {
      const el = await openIncludeDialog(w)
      await typeInto(el.querySelector('input')!, ` ${text} `)
      await tap(el.querySelector('.van-dialog__confirm'))
      expect(isOpen(el)).toBe(false)
      expect(el.querySelector('input')!.value).toBe('')
    }
    expect(w.findAll('.word-chips')[0].text()).toBe('红发红发')
  })

  it('adds nothing for an empty text or on cancel', async () => {
    const w = await mountPanel()
    let el = await openIncludeDialog(w)
    await tap(el.querySelector('.van-dialog__confirm'))
    el = await openIncludeDialog(w)
    await typeInto(el.querySelector('input')!, '白发')
    await tap(el.querySelector('.van-dialog__cancel'))
    expect(w.findAll('.word-chips .van-tag')).toHaveLength(0)
  })

  // Tapping a suggestion adds it without the confirm button. Words already included are filtered
  // out of the suggestions, and when none are left the heading goes too.
  it('adds a suggestion once, closes, and stops suggesting it', async () => {
    const w = await mountPanel()
    let el = await openIncludeDialog(w)
    expect(el.textContent).toContain('常用亮点')
    expect(suggestions(el)).toEqual(['佛系', '限量'])
    await tap(el.querySelector('.word-entry-dialog__suggestion'))
    expect(isOpen(el)).toBe(false)

    el = await openIncludeDialog(w)
    expect(suggestions(el)).toEqual(['限量'])
    await tap(el.querySelector('.word-entry-dialog__suggestion'))
    el = await openIncludeDialog(w)
    expect(suggestions(el)).toEqual([])
    expect(el.textContent).not.toContain('常用亮点')
    await button(w, '搜索').trigger('click')
    expect(useCharacterFilterStore().query.includes).toEqual(['佛系', '限量'])
  })

  // The duplicate tells removal by position from removal by value. Removing the third chip must
  // leave 小号, 代练; dropping the first equal word would leave 代练, 小号, and dropping all equal words
  // just 代练.
  it('removes one exclude chip by its close mark', async () => {
    useCharacterFilterStore().setQuery({ ...createDefaultQuery(), excludes: ['小号', '代练', '小号'] })
    const w = await mountPanel()
    await w.findAll('.word-chips')[1].findAll('.van-tag__close')[2].trigger('click')
    await button(w, '搜索').trigger('click')
    expect(useCharacterFilterStore().query.excludes).toEqual(['小号', '代练'])
  })
})

describe('presets', () => {
  async function openPresets(w: VueWrapper) {
    await button(w, '加载方案').trigger('click')
    await flushPromises()
  }

  // The summary prints 0-800元 because a missing lower bound is shown as 0, while the search
  // afterwards stores that bound as null. The alias `gone` belongs to no category, so of h2, gone
  // and m1 only h2 and m1 reach the query.
  it('applies a preset to the panel only; the next search drops aliases the configuration lacks', async () => {
    const w = await mountPanel({ signedIn: true, presets: [savedPreset()] })
    const store = useCharacterFilterStore()
    await openPresets(w)
    const el = dialog('搜索方案 (1)')
    expect(el.textContent).toContain('七秀/任意')
    expect(el.textContent).toContain('0-800元')
    await tap([...el.querySelectorAll('button')].find((b) => b.textContent?.trim() === '加载'))

    expect(showToast).toHaveBeenCalledWith({ title: '加载成功', icon: 'success' })
    expect(isOpen(el)).toBe(false)
    expect(store.validQueryCount).toBe(0)
    expect(picker(w, '门派').props('value')).toEqual(['七秀'])
    expect(picker(w, '发型').props('value')).toEqual(['h2'])

    await button(w, '搜索').trigger('click')
    expect(store.query).toMatchObject({
      careers: ['七秀'],
      camp: '恶人谷',
      minPrice: null,
      maxPrice: 800,
      tags: ['红尘'],
      includes: ['佛系'],
      assets: ['h2', 'm1'],
    })
  })

  // No search has run, so the store is still at its defaults when 重置 is tapped. The panel must be
  // cleared even though no stored value differs.
  it('returns to the defaults on "重置" after applying a preset', async () => {
    const w = await mountPanel({ signedIn: true, presets: [savedPreset()] })
    await openPresets(w)
    await tap(
      [...dialog('搜索方案 (1)').querySelectorAll('button')].find((b) => b.textContent?.trim() === '加载'),
    )
    await button(w, '重置').trigger('click')
    await nextTick()
    expect(picker(w, '门派').props('value')).toEqual([])
    expect(picker(w, '阵营').props('value')).toBeUndefined()
    await button(w, '搜索').trigger('click')
    expect(useCharacterFilterStore().query).toEqual(createDefaultQuery())
  })

  // The placeholder is built from the draft: the two careers are joined by &, and the empty body
  // shape becomes 任意. The request sends career values, not their display texts, joined by
  // semicolons.
  it('saves under the placeholder name when nothing is typed, then reloads the list', async () => {
    const w = await mountPanel({ signedIn: true })
    await choose(w, '门派', ['七秀', '万花'])
    await choose(w, '发型', ['h1'])
    await button(w, '新增方案').trigger('click')
    await flushPromises()
    const el = dialog('保存搜索方案')
    expect(el.querySelector('input')!.placeholder).toBe('七秀&万花-任意搜索方案')
    await tap(el.querySelector('.van-dialog__confirm'))

    expect(httpPost).toHaveBeenCalledWith({
      url: '/jx3/character-search-config',
      data: expect.objectContaining({
        name: '七秀&万花-任意搜索方案',
        careers: '七秀;万花',
        descriptions: 'h1',
      }),
    })
    // One request came from mounting and the second from the reload after saving.
    expect(presetRequests()).toBe(2)
    expect(showToast).toHaveBeenLastCalledWith({ title: '保存成功', icon: 'success' })
    expect(isOpen(el)).toBe(false)
  })

  // After a failure the list isn't reloaded, so the count stays at the single request from
  // mounting, and the user can retry with the name still in place.
  it('keeps the save dialog and the typed name when saving fails', async () => {
    const w = await mountPanel({ signedIn: true, createFails: true })
    await button(w, '新增方案').trigger('click')
    await flushPromises()
    const el = dialog('保存搜索方案')
    await typeInto(el.querySelector('input')!, '我的方案')
    await tap(el.querySelector('.van-dialog__confirm'))
    expect(showToast).toHaveBeenLastCalledWith({ title: '保存失败', icon: 'none' })
    expect(isOpen(el)).toBe(true)
    expect(el.querySelector('input')!.value).toBe('我的方案')
    expect(presetRequests()).toBe(1)
  })

  // No confirmation comes between the tap and the request. The slash in the id checks the encoding
  // of the path. The faked list never changes, so the reload is proved by the request count and
  // not by an emptied dialog.
  it('deletes a preset at once and reloads the list', async () => {
    const w = await mountPanel({ signedIn: true, presets: [savedPreset({ id: 'p/7' })] })
    await openPresets(w)
    await tap(
      [...dialog('搜索方案 (1)').querySelectorAll('button')].find((b) => b.textContent?.trim() === '删除'),
    )
    expect(httpDelete).toHaveBeenCalledWith({ url: '/jx3/character-search-config/p%2F7' })
    expect(presetRequests()).toBe(2)
    expect(showToast).toHaveBeenLastCalledWith({ title: '删除成功', icon: 'success' })
  })

  // Mounts by hand because `mountPanel` would install working replies over the rejection. The
  // configuration request fails here too, but the expected toast concerns the presets.
  it('tells the user when the list cannot be loaded', async () => {
    vi.mocked(httpGet).mockRejectedValue(new Error('offline'))
    useUserStore().setInfo({ token: 'token' })
    wrapper = mount(CharacterFilter)
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith({ title: '获取方案失败', icon: 'none' })
    await openPresets(wrapper)
    expect(dialog('搜索方案 (0)').textContent).toContain('暂无保存的方案')
  })

  // The text matches preset b through its careers, not its name, while preset a keeps the default
  // 七秀 and drops out.
  it('narrows the presets dialog by the search text', async () => {
    const w = await mountPanel({
      signedIn: true,
      presets: [
        savedPreset({ id: 'a', name: 'PVP' }),
        savedPreset({ id: 'b', name: '其他', careers: '万花' }),
      ],
    })
    await openPresets(w)
    const el = dialog('搜索方案 (2)')
    await typeInto(el.querySelector('.van-search input')!, '万花')
    expect([...el.querySelectorAll('.preset-card__name')].map((n) => n.textContent)).toEqual(['其他'])
  })
})
