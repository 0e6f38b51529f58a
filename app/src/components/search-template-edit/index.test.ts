/*
 * Tests the search template editor by mounting it with the platform and request layers mocked,
 * driving its controls and checking the body it sends, the toasts and the dialogs. Before each
 * test the recorded calls are cleared, a fresh store is set and `serve` installs default answers;
 * a test that needs others overrides them before it mounts or saves. Input goes in through the
 * small helpers below, most of which flush pending promises so that the assertions see the settled
 * view. The word dialogs are reached through `document.body` rather than through the wrapper.
 */
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { Field } from 'vant'
import { NextSearchSelect } from '@/components/next-search-select'
import { useCharacterFilterStore } from '@/store/modules/characterFilter'
import { platformFake as platform } from '@/test/platform-fake'
import type { SearchConfig } from '@/features/character-search/types'
import type { SearchTemplateRecord } from '@/features/search-template/types'
import { httpGet, httpPost, httpPut } from '@/utils/request'
import { withoutNulls as removeNulls } from '@server/contract/not-set'
import SearchTemplateEdit from './index.vue'

// The factory imports the fake itself because `vi.mock` is hoisted above the imports. It hands the
// component the same object that is imported here as `platform`, so the assertions see the
// component's own calls.
vi.mock('@/platform', async () => (await import('@/test/platform-fake')).platformFake)
// Bare mocks return undefined, not a promise with data; `serve` gives them their answers.
vi.mock('@/utils/request', () => ({ httpGet: vi.fn(), httpPost: vi.fn(), httpPut: vi.fn() }))

// Unmounts each wrapper after its test, so that no editor stays mounted and reacts during the next
// one.
enableAutoUnmount(afterEach)

// "jf" is offered by both categories; the first one in configuration order takes it.
const CONFIG: SearchConfig = {
  careers: ['霸刀', '苍云'],
  shapes: ['成女', '成男'],
  assetCategories: {
    发型: [
      { name: '金发', alias: 'jf' },
      { name: '蔷薇', alias: 'qw' },
    ],
    披风: [
      { name: '金发披风', alias: 'jf' },
      { name: '云', alias: 'y' },
    ],
  },
  commonIncludes: ['盒子', '羊'],
  commonExcludes: ['封号'],
}

/**
 * The keywords cover three cases at once: `y` is offered by one category, `gone` by none and `jf`
 * by both. They also stand in a different order from the categories, which shows whether a save
 * rewrites them. The mix of set and null limits covers filled and empty number fields.
 */
const RECORD: SearchTemplateRecord = {
  id: '5',
  name: '刀娘',
  career: '霸刀;苍云',
  shape: '成女',
  descriptions: 'y;gone;jf',
  includes: '盒子',
  excludes: '',
  minPrice: 100,
  maxPrice: null,
  minAchievementPoint: null,
  maxAchievementPoint: 40000,
  minEquipmentPoint: null,
  maxEquipmentPoint: null,
  dealPercent: 20,
  isExpired: false,
  dailyCount: 3,
  creationTime: '2025-01-01T00:00:00.000Z',
  expirationTime: '2025-02-01T00:00:00.000Z',
  lastRunTime: null,
  lastScannedCount: 0,
}

/** What the create body holds when only the name and the given members are set. */
const SENT_EMPTY = { career: '', shape: '', descriptions: '', includes: '', excludes: '' }

/**
 * Passing an Error as `config` or `record` makes that request fail, while the other keeps its
 * default answer. A test calls this again before mounting to replace the answers set in
 * `beforeEach`.
 */
function serve({
  config = CONFIG as SearchConfig | Error,
  record = RECORD as SearchTemplateRecord | Error,
} = {}) {
  vi.mocked(httpGet).mockImplementation(async ({ url }) => {
    const answer = url.startsWith('/jx3/settings/config')
      ? config
      : url === '/jx3/search-template/5'
        ? record
        : null
    // An address the fake doesn't know fails with its name in the message instead of passing as an
    // empty answer.
    if (answer === null) throw new Error(`unexpected ${url}`)
    if (answer instanceof Error) throw answer
    // Each request gets its own copy, so edits in the form cannot alter `CONFIG` or `RECORD` for
    // later tests or for the comparisons.
    return structuredClone(answer)
  })
  // With no answer to the post there is no id, so the list opens without a `created` parameter.
  vi.mocked(httpPost).mockResolvedValue(undefined)
  vi.mocked(httpPut).mockResolvedValue(undefined)
}

/**
 * Attached to the document because the dialog helpers search `document.body`. The flush lets the
 * requests started on mounting settle before the caller looks.
 */
async function mounted(props: { isEdit?: boolean; templateId?: string } = {}) {
  const wrapper = mount(SearchTemplateEdit, { props, attachTo: document.body })
  await flushPromises()
  return wrapper
}

type Editor = VueWrapper

/**
 * Finds a picker by its title, since the page holds several of the same component. The `!` hides a
 * miss from the type checker: a wrong title fails at the first use of the result.
 */
const select = (view: Editor, title: string) =>
  view.findAllComponents(NextSearchSelect).find((found) => found.props('title') === title)!
const numberField = (view: Editor, placeholder: string) =>
  view.findAllComponents(Field).find((field) => field.props('placeholder') === placeholder)!

async function setName(view: Editor, name: string) {
  await view.get('.search-edit__name input').setValue(name)
}
/**
 * Emits the picker's event directly, so its own list and search are not exercised. The values are
 * aliases, in the order they count as picked, and they replace the whole selection.
 */
async function choose(view: Editor, title: string, values: string[]) {
  select(view, title).vm.$emit('update:value', values)
  await flushPromises()
}
/** As the number input hands its text over. */
async function type(view: Editor, placeholder: string, text: string) {
  numberField(view, placeholder).vm.$emit('update:modelValue', text)
  await flushPromises()
}
async function confirm(view: Editor) {
  await view.get('.search-edit__submit').trigger('click')
  await flushPromises()
}

/**
 * Reads the first call of the test, so a test that saves twice would see the earlier body. Nulls
 * are removed, so the expected bodies need not list every limit left empty.
 */
const sentBody = (call: typeof httpPost | typeof httpPut) =>
  removeNulls(vi.mocked(call).mock.calls[0]![0].data)
const chips = (view: Editor, row: string) =>
  view.findAll(`${row} .word-chips__chip`).map((chip) => chip.text())

/**
 * One argument serves both lists: `include` opens `.search-edit__includes` and returns
 * `.search-edit__includes-dialog`. Tests keep the returned element and use it again after the
 * dialog is closed and reopened.
 */
async function openWords(view: Editor, words: 'include' | 'exclude') {
  await view.get(`.search-edit__${words}s .word-chips__add`).trigger('click')
  await flushPromises()
  return document.body.querySelector<HTMLElement>(`.search-edit__${words}s-dialog`)!
}
/**
 * The dialog is a plain DOM element here, not a wrapper, so setting `value` alone would go
 * unnoticed; the `input` event is what reports the text.
 */
async function typeWord(box: HTMLElement, word: string) {
  const input = box.querySelector<HTMLInputElement>('input')!
  input.value = word
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}
async function press(box: HTMLElement, button: 'confirm' | 'cancel') {
  box.querySelector<HTMLElement>(`.van-dialog__${button}`)!.click()
  await flushPromises()
}
/**
 * A closed dialog stays in the document with `display: none`, so its presence alone doesn't tell
 * whether it is open.
 */
const isOpen = (box: HTMLElement) => box.style.display !== 'none'

// Clearing forgets the recorded calls but not the answers, so `serve` must run again after a test
// that made a save fail. The fresh store matters too: a configuration left in it would keep the
// next editor from requesting one.
beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  serve()
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('search template editor: configuration', () => {
  it('reads the configuration behind its loading dialog and keeps it in the filter store', async () => {
    const view = await mounted()
    expect(httpGet).toHaveBeenCalledExactlyOnceWith({ url: '/jx3/settings/config', data: { isSearch: true } })
    expect(platform.showLoading).toHaveBeenCalledWith({ title: '加载配置中...', mask: true })
    expect(platform.hideLoading).toHaveBeenCalled()
    expect(useCharacterFilterStore().characterConfig).toEqual(CONFIG)
    // The two rows after 体型 come from the keys of `assetCategories`, in their order; renaming a
    // category in `CONFIG` changes this list.
    expect(view.findAll('.search-edit__row .search-edit__title').map((title) => title.text())).toEqual([
      '门派',
      '体型',
      '发型',
      '披风',
      '自定义亮点',
      '自定义排除',
      '价格',
      '资历',
      '装分',
      '只提醒捡漏',
    ])
    expect(select(view, '选择发型外观').props()).toMatchObject({
      placeholder: '搜索发型内外观',
      valueKey: 'alias',
    })
    // Careers are plain strings in the configuration; the picker gets each as both name and alias,
    // so the chosen value equals the shown text.
    expect(select(view, '选择门派').props('list')).toEqual([
      { name: '霸刀', alias: '霸刀' },
      { name: '苍云', alias: '苍云' },
    ])
  })

  it('uses a configuration the filter store already holds', async () => {
    useCharacterFilterStore().setCharacterConfig(structuredClone(CONFIG))
    await mounted()
    expect(httpGet).not.toHaveBeenCalled()
  })

  it('without a configuration tells the user and still saves name, words and ranges', async () => {
    serve({ config: new Error('offline') })
    const view = await mounted()
    expect(platform.toasts()).toEqual(['配置加载失败'])
    expect(view.findAll('.search-edit__category')).toHaveLength(0)
    expect(select(view, '选择门派').props('list')).toEqual([])
    await setName(view, '便宜号')
    await type(view, '最高价格', '500')
    await confirm(view)
    // With no category rows there is nothing to pick from, so `descriptions` goes out as an empty
    // string.
    expect(sentBody(httpPost)).toEqual({ ...SENT_EMPTY, name: '便宜号', maxPrice: 500 })
  })
})

describe('search template editor: confirm', () => {
  type Setup = { name?: string; careers?: string[]; numbers?: Record<string, string> }
  // Each row gives a title, the input and either the toast that stops the save or the members
  // expected in the body. Numbers are keyed by the field's placeholder, 不限 being the deal percent.
  // A lowest price of 0 doesn't count as a condition, but 1 does. The refused percents, 95 and 0,
  // come with a career, so the missing-condition message cannot be what stops them.
  it.each<[string, Setup, { toast: string } | { body: Record<string, unknown> }]>([
    ['an empty name, even with a condition', { careers: ['霸刀'] }, { toast: '请输入模板名称' }],
    ['a blank name', { name: '  ', careers: ['霸刀'] }, { toast: '请输入模板名称' }],
    ['a name and nothing else', { name: 'n' }, { toast: '至少填写一项条件' }],
    ['only a lowest price of 0', { name: 'n', numbers: { 最低价格: '0' } }, { toast: '至少填写一项条件' }],
    ['a lowest price of 1', { name: 'n', numbers: { 最低价格: '1' } }, { body: { minPrice: 1 } }],
    [
      'a lowest price above the highest',
      { name: 'n', numbers: { 最低价格: '300', 最高价格: '100' } },
      { toast: '最低价格不能高于最高价格' },
    ],
    [
      'equal bounds',
      { name: 'n', numbers: { 最低装分: '100', 最高装分: '100' } },
      { body: { minEquipmentPoint: 100, maxEquipmentPoint: 100 } },
    ],
    [
      'a deal percent above 90',
      { name: 'n', careers: ['霸刀'], numbers: { 不限: '95' } },
      { toast: '捡漏比例请填写1-90之间的整数' },
    ],
    [
      'a deal percent of 0',
      { name: 'n', careers: ['霸刀'], numbers: { 不限: '0' } },
      { toast: '捡漏比例请填写1-90之间的整数' },
    ],
    [
      'a deal percent',
      { name: 'n', careers: ['苍云', '霸刀'], numbers: { 不限: '30' } },
      { body: { career: '苍云;霸刀', dealPercent: 30 } },
    ],
  ])('with %s', async (_, setup, outcome) => {
    const view = await mounted()
    if (setup.name) await setName(view, setup.name)
    if (setup.careers) await choose(view, '选择门派', setup.careers)
    for (const [placeholder, text] of Object.entries(setup.numbers ?? {})) await type(view, placeholder, text)
    await confirm(view)
    // A refused save must also send nothing, so the toast alone is not enough.
    if ('toast' in outcome) {
      expect(platform.toasts()).toEqual([outcome.toast])
      expect(httpPost).not.toHaveBeenCalled()
      return
    }
    expect(vi.mocked(httpPost).mock.calls[0]![0].url).toBe('/jx3/search-template')
    expect(sentBody(httpPost)).toEqual({ ...SENT_EMPTY, name: setup.name, ...outcome.body })
  })

  // The categories follow the configuration, but the values within one keep the order they were
  // picked: `y` is chosen first and sent last, while `qw` stays ahead of `jf` although 发型 lists
  // `jf` first.
  it('joins the selections in configuration order, then saves and opens the list', async () => {
    const view = await mounted()
    await setName(view, '金发')
    await choose(view, '选择披风外观', ['y'])
    await choose(view, '选择发型外观', ['qw', 'jf'])
    await choose(view, '选择体型', ['成女'])
    await confirm(view)
    expect(sentBody(httpPost)).toEqual({
      ...SENT_EMPTY,
      name: '金发',
      shape: '成女',
      descriptions: 'qw;jf;y',
    })
    expect(platform.showLoading).toHaveBeenCalledWith({ title: '飞速创建模板ing...', mask: true })
    expect(platform.toasts()).toEqual(['模板创建成功'])
    expect(view.emitted('submit')).toHaveLength(1)
    expect(platform.navigateTo).toHaveBeenCalledWith({ url: '/package_jx3/pages/search-template/list/index' })
  })

  it('names the new template to the list, which tells what it finds on sale already', async () => {
    vi.mocked(httpPost).mockResolvedValue({ id: '7' })
    const view = await mounted()
    await setName(view, '霸刀')
    await choose(view, '选择门派', ['霸刀'])
    await confirm(view)
    expect(platform.navigateTo).toHaveBeenCalledWith({
      url: '/package_jx3/pages/search-template/list/index?created=7',
    })
  })

  it('stays with the input when the save fails', async () => {
    vi.mocked(httpPost).mockRejectedValue(new Error('方案数量已达会员上限'))
    const view = await mounted()
    await setName(view, '金发')
    await choose(view, '选择门派', ['霸刀'])
    await confirm(view)
    // The editor adds no toast of its own for a failed save.
    expect(platform.toasts()).toEqual([])
    expect(platform.navigateTo).not.toHaveBeenCalled()
    // Once for the configuration and once for the save, so the loading dialog closes on failure as
    // well.
    expect(platform.hideLoading).toHaveBeenCalledTimes(2)
    expect(select(view, '选择门派').props('value')).toEqual(['霸刀'])
    expect(view.emitted('submit')).toBeUndefined()
  })
})

describe('search template editor: custom words', () => {
  it('offers the suggestions not chosen yet; a tap adds one and closes', async () => {
    const view = await mounted()
    const box = await openWords(view, 'include')
    expect(box.querySelector('.van-dialog__header')!.textContent).toBe('添加自定义亮点')
    expect(
      [...box.querySelectorAll('.word-entry-dialog__heading')].map((heading) => heading.textContent),
    ).toEqual(['常用亮点', '自定义亮点'])
    // Index 1 is 羊, the second entry of `commonIncludes`, which leaves 盒子 as the one suggestion on
    // reopening.
    box.querySelectorAll<HTMLElement>('.word-entry-dialog__suggestion')[1]!.click()
    await flushPromises()
    expect(isOpen(box)).toBe(false)
    expect(chips(view, '.search-edit__includes')).toEqual(['羊'])

    await openWords(view, 'include')
    expect(
      [...box.querySelectorAll('.word-entry-dialog__suggestion')].map((chip) => chip.textContent?.trim()),
    ).toEqual(['盒子'])
    box.querySelector<HTMLElement>('.word-entry-dialog__suggestion')!.click()
    await flushPromises()
    // Every suggestion is chosen: neither chips nor their heading remain.
    await openWords(view, 'include')
    expect(box.querySelectorAll('.word-entry-dialog__suggestion')).toHaveLength(0)
    expect(box.querySelector('.word-entry-dialog__heading')!.textContent).toBe('自定义亮点')
  })

  it('adds a typed word each time, keeps it over a cancel, and removes a closed chip', async () => {
    const view = await mounted()
    const box = await openWords(view, 'exclude')
    expect(box.querySelector('.van-dialog__header')!.textContent).toBe('添加排除项')
    expect(box.querySelector('input')!.placeholder).toBe('请输入要排除的内容')
    await typeWord(box, '小号')
    await press(box, 'cancel')
    expect(chips(view, '.search-edit__excludes')).toEqual([])
    await openWords(view, 'exclude')
    // Cancelling adds no chip but leaves the typed text, so confirming right after reopening adds
    // it.
    expect(box.querySelector('input')!.value).toBe('小号')
    await press(box, 'confirm')
    await openWords(view, 'exclude')
    await typeWord(box, '小号')
    await press(box, 'confirm')
    // A word may be listed twice, and closing one chip removes that entry alone, not its equal.
    expect(chips(view, '.search-edit__excludes')).toEqual(['小号', '小号'])
    await view.findAll('.search-edit__excludes .van-tag__close')[0]!.trigger('click')
    expect(chips(view, '.search-edit__excludes')).toEqual(['小号'])
  })

  // Words are stored joined by `;`, so 金发;盒子 would come back as two words after loading.
  it('refuses a word holding the list separator and keeps the dialog open', async () => {
    const view = await mounted()
    const box = await openWords(view, 'include')
    await typeWord(box, '金发;盒子')
    await press(box, 'confirm')
    expect(platform.toasts()).toEqual(['不能包含分号“;”'])
    expect(isOpen(box)).toBe(true)
    expect(chips(view, '.search-edit__includes')).toEqual([])
  })
})

describe('search template editor: edit mode', () => {
  it('loads the template into the rows and updates it with the loaded fields', async () => {
    const view = await mounted({ isEdit: true, templateId: '5' })
    expect(platform.showLoading).toHaveBeenCalledWith({ title: '加载模板详情中...', mask: true })
    expect(select(view, '选择门派').props('value')).toEqual(['霸刀', '苍云'])
    // "gone" is offered nowhere; "jf" lands in the first category that offers it.
    expect(select(view, '选择发型外观').props('value')).toEqual(['jf'])
    expect(select(view, '选择披风外观').props('value')).toEqual(['y'])
    expect(chips(view, '.search-edit__includes')).toEqual(['盒子'])
    // The record holds numbers, but the fields work with text, so 100 arrives as `'100'`.
    expect(numberField(view, '最低价格').props('modelValue')).toBe('100')
    expect(numberField(view, '不限').props('modelValue')).toBe('20')

    await confirm(view)
    expect(vi.mocked(httpPut).mock.calls[0]![0].url).toBe('/jx3/search-template/5')
    // Saving rebuilds the keywords from the pickers: `y;gone;jf` becomes `jf;y`, without the
    // unknown one and in category order. The other loaded fields go back as they came, even those
    // the form has no row for, such as `dailyCount`.
    expect(sentBody(httpPut)).toEqual(removeNulls({ ...RECORD, descriptions: 'jf;y' }))
    expect(platform.showLoading).toHaveBeenCalledWith({ title: '飞速更新模板ing...', mask: true })
    expect(platform.toasts()).toEqual(['模板更新成功'])
  })

  it('after reset sends only the fields the user set', async () => {
    const view = await mounted({ isEdit: true, templateId: '5' })
    await view.get('.search-edit__reset').trigger('click')
    expect(view.emitted('reset')).toHaveLength(1)
    expect(select(view, '选择门派').props('value')).toEqual([])
    expect(chips(view, '.search-edit__includes')).toEqual([])
    await confirm(view)
    // Name and conditions are both missing here, and the name is reported first.
    expect(platform.toasts()).toEqual(['请输入模板名称'])
    await setName(view, '重来')
    await type(view, '最高装分', '9000')
    await confirm(view)
    // An exact match: after a reset none of the loaded fields, such as `id` or `dailyCount`, may
    // slip into the update.
    expect(sentBody(httpPut)).toEqual({ ...SENT_EMPTY, name: '重来', maxEquipmentPoint: 9000 })
  })

  it('loads the template once its id arrives after mounting', async () => {
    const view = await mounted({ isEdit: true })
    // The one request so far is for the configuration; without an id there is no template to ask
    // for.
    expect(httpGet).toHaveBeenCalledTimes(1)
    await view.setProps({ templateId: '5' })
    await flushPromises()
    expect(select(view, '选择体型').props('value')).toEqual(['成女'])
  })

  it('keeps the form and tells the user when the template cannot be read', async () => {
    serve({ record: new Error('方案不存在') })
    const view = await mounted({ isEdit: true, templateId: '5' })
    expect(platform.toasts()).toEqual(['加载模板详情失败'])
    // One close follows the configuration and one the failed template request.
    expect(platform.hideLoading).toHaveBeenCalledTimes(2)
    expect(view.get<HTMLInputElement>('.search-edit__name input').element.value).toBe('')
  })

  it('does not wipe the keywords when saved without a configuration', async () => {
    serve({ config: new Error('offline') })
    const view = await mounted({ isEdit: true, templateId: '5' })
    await confirm(view)
    // Without categories no keyword can be matched to a picker, so the loaded string must go back
    // unchanged, `gone` included. Rebuilding it from the empty pickers would erase the stored
    // keywords.
    expect(sentBody(httpPut)).toMatchObject({ descriptions: 'y;gone;jf' })
  })
})
