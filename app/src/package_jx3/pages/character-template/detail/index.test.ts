/*
 * Covers the template detail page from its load event to the actions behind its floating bubble,
 * with the platform and the HTTP client mocked. shown() answers the reads by address, mounts the
 * page, hands it the id through the load event and waits until the answers have been rendered. The
 * tests then click through the page and check requests, navigation, modals and the compare cart.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { platformFake as platform } from '@/test/platform-fake'
import { quietConsole } from '@/test/quiet-console'
import { useCharacterCompareStore } from '@/store/modules/characterCompare'
import { httpGet, httpPost } from '@/utils/request'
import TemplateDetail from './index.vue'

vi.mock('@/platform', async () => (await import('@/test/platform-fake')).platformFake)
vi.mock('@/utils/request', () => ({
  httpGet: vi.fn(),
  httpPost: vi.fn(),
  httpPut: vi.fn(),
  httpDelete: vi.fn(),
}))

quietConsole()

enableAutoUnmount(afterEach)

/**
 * The base case for absent fields: the name is empty, the comment null, and there is no last
 * modification time at all.
 */
const DETAIL = {
  id: '5',
  name: '',
  career: '霸刀',
  shape: '成女',
  achievementPoint: 32000,
  equipmentPoint: 28000,
  comment: null,
  tags: null,
  assets: [],
  gameItems: [],
  description: '【霸刀·成女】 羊盒',
  marketPrice: 16000,
  creationTime: '2025-01-01T00:00:00.000Z',
}

async function shown(detail: object = DETAIL) {
  // Three answers by address: the template, a balance of 5 without coupons, and an empty list for
  // the rest.
  vi.mocked(httpGet).mockImplementation(async ({ url }) => {
    // A copy for each read, so nothing the page does to its record reaches DETAIL and the next
    // test.
    if (url.endsWith('/character-template-full-detail')) return structuredClone(detail)
    if (url === '/point-service/account/default-account') return { balance: 5, coupons: 0 }
    return { items: [] }
  })
  const page = mount(TemplateDetail)
  // The id arrives with the load event, not with the mount, so the mounted page has nothing to ask
  // for until this fires.
  await platform.firePage('load', { id: '5' })
  await flushPromises()
  return page
}

const cells = (page: Awaited<ReturnType<typeof shown>>) =>
  page.findAll('.template-detail__base .van-cell__title').map((title) => title.text())

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
})

describe('template detail page', () => {
  it('reads the template once', async () => {
    await shown()
    // Comparing the whole list of addresses also catches extra reads: the balance, for one, must
    // not be fetched on opening.
    expect(vi.mocked(httpGet).mock.calls.map(([options]) => options.url)).toEqual([
      '/jx3/character-template/5/character-template-full-detail',
    ])
  })

  it('shows "-" for a missing name and leaves out the last change and the remark when absent', async () => {
    const page = await shown()
    expect(page.get('.template-detail__description').text()).toBe('【霸刀·成女】 羊盒')
    // The exact list fixes the order as well, and proves that neither "上次更新" nor a remark row
    // slipped in.
    expect(cells(page)).toEqual(['名称', '门派', '体型', '江湖资历', '装分', '创建时间'])
    // get() returns the first match, which is the value of the name row.
    expect(page.get('.template-detail__base .van-cell__value').text()).toBe('-')
  })

  it('shows the last change and the remark when present', async () => {
    const page = await shown({ ...DETAIL, lastModificationTime: '2025-01-02T00:00:00.000Z', comment: '自用' })
    expect(cells(page)).toContain('上次更新')
    expect(page.find('.template-detail__comment').exists()).toBe(true)
  })

  it('switches the sort mode of the appearance tab and keeps it across tabs', async () => {
    const page = await shown()
    const tabs = () => page.findAll('.van-tab')
    // The toggle belongs to the second tab and is not rendered while the first one is open.
    expect(page.find('.asset-sort-toggle').exists()).toBe(false)
    await tabs()[1]!.trigger('click')
    expect(page.get('.asset-sort-toggle').text()).toBe('按价格')
    await page.get('.asset-sort-toggle').trigger('click')
    expect(page.get('.asset-sort-toggle').text()).toBe('按时间')
    // Leaving and coming back must not reset the mode to "按价格".
    await tabs()[0]!.trigger('click')
    await tabs()[1]!.trigger('click')
    expect(page.get('.asset-sort-toggle').text()).toBe('按时间')
  })

  it('adds the template to the compare cart once', async () => {
    const page = await shown()
    // The bubble is tapped first, as it is in every test here that uses one of the actions.
    await page.get('.template-detail__bubble').trigger('click')
    const compare = page.findAll('.template-detail__action').find((button) => button.text() === '对比')!
    await compare.trigger('click')
    await compare.trigger('click')
    expect(useCharacterCompareStore().cart).toEqual([
      {
        characterType: 1,
        characterId: '5',
        career: '霸刀',
        shape: '成女',
        description: '【霸刀·成女】 羊盒',
      },
    ])
    // Two taps leave one cart entry and one toast between them.
    expect(platform.toasts()).toHaveLength(1)
  })

  it('offers the top-up page instead of the confirmation to a user with 5 啾币 and no 啾券', async () => {
    const page = await shown()
    // Whatever modal comes up is confirmed, so the checks on its count and content are what prove
    // it was the top-up question and not the confirmation of the valuation.
    platform.showModal.mockResolvedValue({ confirm: true, cancel: false })
    await page.get('.template-detail__bubble').trigger('click')
    await page
      .findAll('.template-detail__action')
      .find((button) => button.text() === '啾估')!
      .trigger('click')
    await flushPromises()
    expect(platform.showModal).toHaveBeenCalledTimes(1)
    expect(platform.showModal.mock.calls[0]![0].content).toBe('您的啾币余额不足，是否前往充值？')
    expect(platform.navigateTo).toHaveBeenCalledWith({ url: '/package_common/pages/top-up/create/index' })
    // Confirming leads to the top-up page alone; no valuation may be ordered on the way.
    expect(httpPost).not.toHaveBeenCalled()
  })

  it('opens the update page from "编辑"', async () => {
    const page = await shown()
    await page.get('.template-detail__bubble').trigger('click')
    await page
      .findAll('.template-detail__action')
      .find((button) => button.text() === '编辑')!
      .trigger('click')
    expect(platform.navigateTo).toHaveBeenCalledWith({
      url: '/package_jx3/pages/character-template/update/index?id=5',
    })
  })

  it('tells the user when the template cannot be read', async () => {
    // As the HTTP client fails: the answer's status and body.
    vi.mocked(httpGet).mockRejectedValue({
      statusCode: 403,
      data: { error: { message: '这不是你的模板' } },
      options: { url: 'jx3/character-template/5' },
    })
    // Mounted by hand, since shown() would replace the rejection with its own answers.
    mount(TemplateDetail)
    await platform.firePage('load', { id: '5' })
    await flushPromises()
    expect(platform.showModal).toHaveBeenCalledWith(
      expect.objectContaining({ content: '角色获取失败：这不是你的模板' }),
    )
  })
})
