/*
 * Mounts the template editor on a faked platform and fake HTTP functions and drives it through the
 * DOM: picking sect and shape, opening the confirm dialog and saving. `serve` decides what the
 * server answers, `mounted` waits for the loading steps, and the remaining helpers click through
 * popups and the dialog. Assertions look at the requests sent, the platform calls recorded and
 * what the page still shows. The current wrapper is kept in a shared variable so that the cleanup
 * after a test can unmount it.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { platformFake as platform } from '@/test/platform-fake'
import { httpGet, httpPost, httpPut } from '@/utils/request'
import type { TemplateConfig } from '@/features/character-template/types'
import CharacterTemplateEdit from './index.vue'

// Vitest hoists this call above the imports, so the factory loads the fake by a dynamic import. It
// is the same object as `platform` above, which is how the tests read the recorded calls.
vi.mock('@/platform', async () => (await import('@/test/platform-fake')).platformFake)
vi.mock('@/utils/request', () => ({
  httpGet: vi.fn(),
  httpPost: vi.fn(),
  httpPut: vi.fn(),
  httpDelete: vi.fn(),
}))

/**
 * Category 15 is absent here although the template below has an item of it. The keys enumerate as
 * '0', '2', '-1', because '-1' is not an integer index to JavaScript.
 */
const CONFIG: TemplateConfig = {
  careers: ['霸刀', '苍云'],
  shapes: ['成女', '成男'],
  assetCategories: {
    '2': [{ id: '21', name: '蔷薇·金' }],
    '-1': [{ id: '91', name: '纸鸢' }],
    '0': [{ id: '1', name: '拓印' }],
  },
  gameItemCategories: { 称号: [{ id: '7', name: '天选侠客' }] },
  tags: ['金发', '盒子'],
}

/**
 * Item 55 belongs to category 15, which the configuration does not offer, and the tags hold an
 * empty part between two separators. Both must survive a load followed by a save.
 */
const DETAIL = {
  id: '5',
  name: '我的刀娘',
  career: '霸刀',
  shape: '成女',
  achievementPoint: 32000,
  equipmentPoint: 28000,
  comment: '自用',
  tags: '金发;;盒子',
  assets: [
    { id: '21', assetType: 2, name: '蔷薇·金' },
    { id: '55', assetType: 15, name: '机车·玄' },
    { id: '1', assetType: 0, name: '拓印' },
  ],
  gameItems: [{ id: '7', category: '称号', name: '天选侠客' }],
  description: '',
  marketPrice: 0,
  creationTime: '2025-01-01T00:00:00.000Z',
}

let wrapper: VueWrapper | undefined

/**
 * Passing an Error makes just the configuration fail; the template detail is still answered.
 * Answers are cloned so that an editor changing them cannot affect a later test, and an unknown
 * address throws instead of passing unnoticed.
 */
function serve(config: TemplateConfig | Error = CONFIG) {
  vi.mocked(httpGet).mockImplementation(async ({ url }) => {
    if (url.startsWith('/jx3/settings/config')) {
      if (config instanceof Error) throw config
      return structuredClone(config)
    }
    if (url.endsWith('/character-template-full-detail')) return structuredClone(DETAIL)
    throw new Error(`unexpected ${url}`)
  })
  vi.mocked(httpPost).mockResolvedValue({ id: '9' })
  vi.mocked(httpPut).mockResolvedValue(undefined)
}

/**
 * The editor is attached to the document because the popups and the dialog are looked up from
 * `document.body`. The flush lets the configuration and, in edit mode, the template finish
 * loading.
 */
async function mounted(props: { isEdit?: boolean; templateId?: string } = {}) {
  wrapper = mount(CharacterTemplateEdit, { props, attachTo: document.body })
  await flushPromises()
  return wrapper
}

const body = () => document.body
const rowTitles = (view: VueWrapper) =>
  view.findAll('.template-edit__row .template-edit__title').map((title) => title.text())

/**
 * Opens the picker, clicks option `index` and confirms. Each click is followed by a flush, since
 * the next element is looked up in the updated DOM.
 */
async function pickFirst(view: VueWrapper, which: 'career' | 'shape', index = 0) {
  await view.get(`.template-edit__${which}`).trigger('click')
  await flushPromises()
  const options = body().querySelectorAll<HTMLElement>('.van-picker-column__item')
  options[index]!.click()
  await flushPromises()
  body().querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await flushPromises()
}

async function openConfirm(view: VueWrapper) {
  await view.get('.template-edit__submit').trigger('click')
  await flushPromises()
}

const nameInput = () => body().querySelector<HTMLInputElement>('.template-edit__name input')!
/**
 * A closed dialog may stay in the document with `display: none`, so its presence alone does not
 * mean it is open.
 */
const dialogShown = () => {
  const dialog = body().querySelector<HTMLElement>('.template-edit__confirm')
  return !!dialog && dialog.style.display !== 'none'
}
async function confirmDialog() {
  body().querySelector<HTMLElement>('.template-edit__confirm .van-dialog__confirm')!.click()
  await flushPromises()
}

// A new Pinia drops the configuration kept by the store, so a test can serve a different one.
// Clearing the mocks forgets their calls, and `serve` puts back the answers a previous test
// replaced.
beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  serve()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // Removes what popups may have left in the body, which the next test's lookups would otherwise
  // find.
  document.body.innerHTML = ''
})

describe('character template editor', () => {
  it('shows the category rows with whole-number ids ascending, then the others', async () => {
    const view = await mounted()
    expect(rowTitles(view)).toEqual(['门派体型', '拓印', '发型', '小玩意', '称号', '其他亮点'])
    expect(platform.showLoading).toHaveBeenCalledWith({ title: '加载中...', mask: true })
    expect(platform.hideLoading).toHaveBeenCalled()
  })

  it('reads the configuration once per run and serves later editors from the store', async () => {
    await mounted()
    wrapper!.unmount()
    await mounted()
    // Both editors share the Pinia of this test, so the second mount adds no request. The whole
    // call list is compared, which also rules out a template request outside edit mode.
    expect(vi.mocked(httpGet).mock.calls.map(([options]) => options)).toEqual([
      { url: '/jx3/settings/config', data: { isSearch: false } },
    ])
  })

  it('offers no rows and no tag row when the configuration fails', async () => {
    serve(new Error('boom'))
    const view = await mounted()
    expect(rowTitles(view)).toEqual(['门派体型'])
  })

  // Without categories all the items count as not offered and are carried through. They therefore
  // keep the order of the loaded template, 21, 55, 1, rather than a row order.
  it('does not wipe a template’s items when saved without a configuration', async () => {
    serve(new Error('boom'))
    const view = await mounted({ isEdit: true, templateId: '5' })
    await openConfirm(view)
    await confirmDialog()
    expect(httpPut).toHaveBeenCalledWith({
      url: '/jx3/character-template/5',
      data: expect.objectContaining({ assets: ['21', '55', '1'], gameItems: ['7'] }),
    })
  })

  it('names the template after sect and shape, and again after another sect', async () => {
    const view = await mounted()
    await pickFirst(view, 'career')
    expect(view.get('.template-edit__career').text()).toBe('霸刀')
    await pickFirst(view, 'shape')
    await openConfirm(view)
    expect(nameInput().value).toBe('霸刀成女')
    // A typed name lasts until the next pick: choosing option 1, 苍云, builds the name again from
    // sect and shape.
    nameInput().value = '自己起的'
    nameInput().dispatchEvent(new Event('input'))
    await flushPromises()
    await pickFirst(view, 'career', 1)
    await openConfirm(view)
    expect(nameInput().value).toBe('苍云成女')
  })

  // The check for sect and shape returns before the saving steps begin, so the code that closes
  // the dialog is not reached.
  it('keeps the dialog open and sends nothing with only a sect', async () => {
    const view = await mounted()
    await pickFirst(view, 'career')
    await openConfirm(view)
    await confirmDialog()
    expect(platform.toasts()).toEqual(['请选择门派及体型'])
    expect(dialogShown()).toBe(true)
    expect(httpPost).not.toHaveBeenCalled()
  })

  it('creates with the selections in row order and opens the template list', async () => {
    const view = await mounted()
    await pickFirst(view, 'career')
    await pickFirst(view, 'shape')
    await openConfirm(view)
    await confirmDialog()
    expect(httpPost).toHaveBeenCalledWith({
      url: '/jx3/character-template',
      data: expect.objectContaining({
        name: '霸刀成女',
        career: '霸刀',
        shape: '成女',
        assets: [],
        tags: '',
      }),
    })
    expect(platform.showLoading).toHaveBeenCalledWith({ title: '飞速创建模板ing...', mask: true })
    expect(platform.toasts()).toEqual(['模板创建成功'])
    expect(platform.navigateTo).toHaveBeenCalledWith({
      url: '/package_jx3/pages/character-template/list/index',
    })
    expect(view.emitted('submit')).toHaveLength(1)
    expect(dialogShown()).toBe(false)
  })

  it('in edit mode loads the template, keeps items of categories not offered, and updates with the same texts', async () => {
    const view = await mounted({ isEdit: true, templateId: '5' })
    expect(view.find('.template-edit__comment').exists()).toBe(true)
    await openConfirm(view)
    expect(nameInput().value).toBe('我的刀娘')
    await confirmDialog()
    expect(httpPut).toHaveBeenCalledWith({
      url: '/jx3/character-template/5',
      data: expect.objectContaining({
        name: '我的刀娘',
        // The figures travel as the digits the input holds.
        achievementPoint: '32000',
        comment: '自用',
        // 拓印 (0) before 发型 (2); the mount of category 15 is not offered and is kept after them.
        assets: ['1', '21', '55'],
        gameItems: ['7'],
        // The empty part between two tags stays.
        tags: '金发;;盒子',
      }),
    })
    expect(platform.showLoading).toHaveBeenCalledWith({ title: '飞速创建模板ing...', mask: true })
    expect(platform.toasts()).toEqual(['模板创建成功'])
  })

  it('keeps the input and does not leave when saving fails', async () => {
    vi.mocked(httpPost).mockRejectedValue(new Error('模板数量已达会员上限'))
    const view = await mounted()
    await pickFirst(view, 'career')
    await pickFirst(view, 'shape')
    await openConfirm(view)
    await confirmDialog()
    // The editor shows no toast of its own for a failed request; it leaves that to the HTTP
    // client, which is mocked here. The dialog closes all the same, while the picked sect stays.
    expect(platform.toasts()).toEqual([])
    expect(platform.navigateTo).not.toHaveBeenCalled()
    expect(dialogShown()).toBe(false)
    expect(view.get('.template-edit__career').text()).toBe('霸刀')
  })

  it('tells the user when the template cannot be read', async () => {
    // Replaces the answers of `serve`: the configuration still loads, so the failure comes from
    // the template request alone. The modal joins a fixed prefix to the message found in the
    // error's body.
    vi.mocked(httpGet).mockImplementation(async ({ url }) => {
      if (url.startsWith('/jx3/settings/config')) return structuredClone(CONFIG)
      // As the HTTP client fails: the answer's status and body.
      throw { statusCode: 404, data: { error: { message: '模板不存在' } }, options: { url } }
    })
    await mounted({ isEdit: true, templateId: '5' })
    expect(platform.showModal).toHaveBeenCalledWith(
      expect.objectContaining({ content: '角色获取失败：模板不存在' }),
    )
  })
})
