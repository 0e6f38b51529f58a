/*
 * Tests the list of search templates: what a card shows, how templates are deleted and extended,
 * and the notice after one has just been made. Platform and HTTP client are mocked, and reads are
 * answered by address, so an unplanned request is rejected by name. Most tests begin with shown(),
 * which mounts the page on fixed records; those about a new template use justMade(), which also
 * fires the load event with the new id. Reloads are told by counting the reads of the list.
 */
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Progress } from 'vant'
import { platformFake as platform } from '@/test/platform-fake'
import type { SearchTemplateRecord } from '@/features/search-template/types'
import { httpDelete, httpGet, httpPost } from '@/utils/request'
import SearchTemplateList from './index.vue'

vi.mock('@/platform', async () => (await import('@/test/platform-fake')).platformFake)
vi.mock('@/utils/request', () => ({ httpGet: vi.fn(), httpPost: vi.fn(), httpDelete: vi.fn() }))

enableAutoUnmount(afterEach)

/**
 * Builds a record with nothing set but its name, dates and zero scans; the overrides are spread
 * last and win.
 */
function template(overrides: Partial<SearchTemplateRecord>): SearchTemplateRecord {
  return {
    id: '1',
    name: '刀娘',
    career: '',
    shape: '',
    descriptions: '',
    includes: '',
    excludes: '',
    minPrice: null,
    maxPrice: null,
    minAchievementPoint: null,
    maxAchievementPoint: null,
    minEquipmentPoint: null,
    maxEquipmentPoint: null,
    dealPercent: null,
    isExpired: false,
    dailyCount: null,
    creationTime: '2025-03-01T08:00:00',
    expirationTime: '2025-04-01T08:00:00',
    lastRunTime: null,
    lastScannedCount: 0,
    ...overrides,
  }
}

/**
 * Three cases: a full record with a blank keyword part and a lower bound of 0, an expired one
 * without a name, and a nameless one that has only a shape and a count of 27.
 */
const RECORDS = [
  template({
    id: '1',
    career: '霸刀;苍云',
    shape: '成女',
    descriptions: 'jf; ;y',
    minPrice: 100,
    maxPrice: 300,
    minEquipmentPoint: 0,
    dailyCount: 5,
    dealPercent: 30,
    lastRunTime: '2025-03-02T10:30:00',
    lastScannedCount: 42,
  }),
  template({ id: '2', name: '', career: '霸刀;苍云', shape: '成女', isExpired: true, dailyCount: 0 }),
  template({ id: '3', name: '', shape: '成男', dailyCount: 27 }),
]

async function shown(records = RECORDS) {
  vi.mocked(httpGet).mockImplementation(async ({ url }) => {
    if (url === '/jx3/search-template') return { items: structuredClone(records) }
    // Inside an async function this becomes a rejected read, not an error thrown at the caller.
    throw new Error(`unexpected ${url}`)
  })
  const page = mount(SearchTemplateList)
  await flushPromises()
  return page
}

type Page = VueWrapper
/**
 * Looked up anew on each call, so the result matches the DOM after a re-render.
 */
const cards = (page: Page) => page.findAll('.template-card')
const card = (page: Page, index: number) => cards(page)[index]!
/**
 * Counts only reads of the list itself, leaving other requests aside.
 */
const listReads = () =>
  vi.mocked(httpGet).mock.calls.filter(([options]) => options.url === '/jx3/search-template')

beforeEach(() => vi.clearAllMocks())

describe('search template list: cards', () => {
  it('pages through the templates without sorting, behind the loading dialog', async () => {
    await shown()
    // Equality on the full request also proves that no sorting parameter is sent.
    expect(listReads()).toEqual([
      [{ url: '/jx3/search-template', data: { skipCount: 0, maxResultCount: 20 } }],
    ])
    expect(platform.showLoading).toHaveBeenCalledWith({ title: '加载中...', mask: true })
    expect(platform.hideLoading).toHaveBeenCalled()
  })

  it('shows a template’s conditions, finds, last run and dates', async () => {
    const first = card(await shown(), 0)
    expect(first.get('.template-card__name').text()).toBe('刀娘')
    expect(first.get('.template-card__deal').text()).toBe('捡漏 ≥30%')
    // The stored '霸刀;苍云' is split at the semicolon and joined again with a comma for display.
    expect(first.get('.template-card__careers').text()).toBe('门派: 霸刀, 苍云')
    expect(first.get('.template-card__shapes').text()).toBe('体型: 成女')
    // Null and 0 differ here: with both bounds null the line says "不限", while a minimum of 0
    // without a maximum counts as set and reads "> 0".
    expect(first.findAll('.template-card__range').map((line) => line.text())).toEqual([
      '价格: 100 - 300',
      '资历: 不限',
      '装分: > 0',
    ])
    // The blank part between the two aliases makes no tag.
    expect(first.findAll('.template-card__keyword').map((tag) => tag.text())).toEqual(['jf', 'y'])
    // The run is shown to the minute, the two dates below to the day.
    expect(first.get('.template-card__run').text()).toBe('上次运行: 2025-03-02 10:30，查看 42 条新上架')
    expect(first.get('.template-card__created').text()).toBe('创建: 2025-03-01')
    expect(first.get('.template-card__expires').text()).toBe('到期: 2025-04-01')
  })

  it('titles a nameless template "模板详情" and leaves out what is not set', async () => {
    const third = card(await shown(), 2)
    // The card's title ignores the shape "成男", unlike the question before a delete or an
    // extension, which names a nameless template by sect and shape.
    expect(third.get('.template-card__name').text()).toBe('模板详情')
    expect(third.find('.template-card__careers').exists()).toBe(false)
    expect(third.find('.template-card__keywords').exists()).toBe(false)
    expect(third.find('.template-card__deal').exists()).toBe(false)
    expect(third.get('.template-card__run').text()).toBe('尚未运行')
  })

  // The bar is the count as a share of 20: 5 gives 25, while 27 would give 135 and is capped at
  // 100. The text keeps the real count, "27/20".
  it.each([
    ['a count of 5', 0, 25, '5/20'],
    ['a count of 0', 1, 0, '0/20'],
    ['a count above the limit', 2, 100, '27/20'],
  ])('shows %s as a bar and its count', async (_, index, percent, count) => {
    const found = card(await shown(), index)
    expect(found.getComponent(Progress).props('percentage')).toBe(percent)
    expect(found.get('.template-card__count').text()).toBe(count)
  })

  // A null count hides the line, whereas 0 is a real count and shows as "0/20".
  it('leaves the daily line out while the count is null', async () => {
    const page = await shown([template({ dailyCount: null })])
    expect(card(page, 0).find('.template-card__daily').exists()).toBe(false)
  })

  it('marks an expired template and allows only extending it', async () => {
    const page = await shown()
    const expired = card(page, 1)
    expect(expired.classes()).toContain('template-card--expired')
    expect(card(page, 0).classes()).not.toContain('template-card--expired')
    expect(expired.get('.template-card__expired').text()).toBe('已过期')
    // The attribute is present on a disabled button and missing on an enabled one, so presence is
    // what gets tested.
    expect(expired.get('.template-card__edit').attributes('disabled')).toBeDefined()
    expect(expired.get('.template-card__extend').attributes('disabled')).toBeUndefined()
    vi.mocked(httpPost).mockResolvedValue(undefined)
    await expired.get('.template-card__extend').trigger('click')
    await flushPromises()
    // The id in the address is that of the second record, the expired one.
    expect(httpPost).toHaveBeenCalledWith({ url: '/jx3/search-template/2/extend' })
  })

  it('opens the editor with the id and the create page from the header', async () => {
    const page = await shown()
    await card(page, 0).get('.template-card__edit').trigger('click')
    expect(platform.navigateTo).toHaveBeenCalledWith({
      url: '/package_jx3/pages/search-template/update/index?id=1',
    })
    expect(page.get('.page-nav__title').text()).toBe('蹲号方案')
    await page.get('.search-template-list__new').trigger('click')
    // The editor was opened first, so the last navigation is the one to compare.
    expect(platform.navigateTo).toHaveBeenLastCalledWith({
      url: '/package_jx3/pages/search-template/create/index',
    })
  })
})

describe('search template list: delete and extend', () => {
  // Both actions follow one flow, so a row lists what differs: the button, the mocked call, its
  // request, the question, the loading text and the closing toast.
  it.each([
    [
      'delete',
      '.template-card__delete',
      httpDelete,
      { url: '/jx3/search-template/2' },
      '确认删除模板 霸刀;苍云成女 吗？',
      '删除中...',
      '删除成功',
    ],
    [
      'extend',
      '.template-card__extend',
      httpPost,
      { url: '/jx3/search-template/2/extend' },
      '确认给模板 霸刀;苍云成女 续期吗？',
      '续期中...',
      '续期成功',
    ],
  ] as const)(
    '%s asks with the label, sends, reloads from page 1',
    async (_, button, call, request, question, loading, done) => {
      const page = await shown()
      vi.mocked(call).mockResolvedValue(undefined)
      // The second card has no name, so the question joins its raw sect field, semicolon included,
      // with its shape: "霸刀;苍云成女".
      await card(page, 1).get(button).trigger('click')
      await flushPromises()
      expect(platform.showModal.mock.calls[0]![0]).toMatchObject({
        title: '温馨提示',
        content: question,
        showCancel: true,
      })
      expect(call).toHaveBeenCalledExactlyOnceWith(request)
      expect(platform.showLoading).toHaveBeenCalledWith({ title: loading, mask: true })
      // One read from the mount and one after the action; the second must start at 0 again.
      expect(listReads()).toHaveLength(2)
      expect(listReads()[1]![0].data).toEqual({ skipCount: 0, maxResultCount: 20 })
      // The full list of toasts, so a second message would fail the test too.
      expect(platform.toasts()).toEqual([done])
    },
  )

  it.each([
    ['delete', '.template-card__delete', httpDelete, '删除失败，请稍后再试'],
    ['extend', '.template-card__extend', httpPost, '续期失败，请稍后再试'],
  ] as const)('a failed %s tells the user and does not reload', async (_, button, call, failed) => {
    const page = await shown()
    // The backend's reason must not reach the toast: the expected text is a fixed one for each
    // action.
    vi.mocked(call).mockRejectedValue(new Error('这不是你的方案'))
    await card(page, 0).get(button).trigger('click')
    await flushPromises()
    expect(platform.toasts()).toEqual([failed])
    expect(listReads()).toHaveLength(1)
    // Both loading dialogs closed: the page's and the action's.
    expect(platform.hideLoading).toHaveBeenCalledTimes(2)
  })

  it('does nothing on cancel', async () => {
    const page = await shown()
    // Set after the mount, so it answers the question raised by the tap.
    platform.showModal.mockResolvedValue({ confirm: false, cancel: true })
    await card(page, 0).get('.template-card__delete').trigger('click')
    await flushPromises()
    expect(httpDelete).not.toHaveBeenCalled()
    expect(platform.toasts()).toEqual([])
  })

  it('tells the user when the confirmation cannot be shown', async () => {
    const page = await shown()
    // The dialog itself fails here, which is not the same as a cancel: a cancel stays silent, this
    // ends in a toast.
    platform.showModal.mockRejectedValue(new Error('no dialog'))
    await card(page, 0).get('.template-card__extend').trigger('click')
    await flushPromises()
    expect(httpPost).not.toHaveBeenCalled()
    expect(platform.toasts()).toEqual(['操作取消或出现错误'])
  })
})

describe('search template list: a template just made', () => {
  const KEY = 'BPublicKey'

  // Opens the page as it appears right after a template was created. onSale is the number of
  // listings the new template already matches, held the number of templates the user has.
  async function justMade({ onSale = 3, held = 1 } = {}) {
    vi.mocked(httpGet).mockImplementation(async ({ url }) => {
      if (url === '/jx3/search-template') return { items: [template({ id: '7', name: '蹲刀娘' })] }
      if (url === '/jx3/search-template/7/on-sale') return { items: [], totalCount: onSale }
      if (url === '/push-subscription/public-key') return { publicKey: KEY }
      throw new Error(`unexpected ${url}`)
    })
    // The number of templates is read with a POST, so it needs an answer here; any other POST
    // resolves with undefined.
    vi.mocked(httpPost).mockImplementation(async ({ url }) =>
      url === '/jx3/search-template/count' ? held : undefined,
    )
    // Prepared before the mount, so the page finds pushes available from the start.
    platform.pushSupport.mockReturnValue('available')
    const page = mount(SearchTemplateList)
    // The id in 'created' is what tells the page that a template was just made.
    await platform.firePage('load', { created: '7' })
    await flushPromises()
    return page
  }

  it('tells how many listings on sale it finds already and opens them', async () => {
    const page = await justMade()
    expect(page.get('.created-notice').text()).toContain('新方案已有 3 个在售角色符合')
    await page
      .get('.created-notice')
      .findAll('button')
      .find((button) => button.text() === '查看')!
      .trigger('click')
    expect(platform.navigateTo).toHaveBeenCalledWith({
      url: '/package_jx3/pages/search-template/matches/index?id=7',
    })
  })

  it('offers pushes after the first template: a tap subscribes, "暂不" keeps the offer away', async () => {
    const page = await justMade()
    // Returns undefined when the button is gone, so it serves both for tapping and for proving
    // that the offer has disappeared.
    const button = (text: string) => page.findAll('.created-notice button').find((b) => b.text() === text)
    await button('开启')!.trigger('click')
    await flushPromises()
    // The key passed on must be the one the backend's public key request returned.
    expect(platform.subscribePush).toHaveBeenCalledWith(KEY)
    expect(platform.toasts()).toContain('推送提醒已开启')
    expect(button('开启')).toBeUndefined()

    // A second page in the same test still makes the offer, which the tap on "暂不" needs.
    const again = await justMade()
    await again
      .findAll('.created-notice button')
      .find((b) => b.text() === '暂不')!
      .trigger('click')
    expect(again.text()).not.toContain('开启推送提醒')
    // The refusal has to outlast the page that took it: a third mount, again with a first
    // template, must stay without the offer.
    const later = await justMade()
    expect(later.text()).not.toContain('开启推送提醒')
  })

  it('makes no offer after a later template, and none without a template just made', async () => {
    // A count of 1 includes the template just made, so 2 means it is not the first.
    expect((await justMade({ held: 2 })).text()).not.toContain('开启推送提醒')
    // shown() fires no load event, so there is no new id and the whole notice is absent.
    expect((await shown()).find('.created-notice').exists()).toBe(false)
  })
})
