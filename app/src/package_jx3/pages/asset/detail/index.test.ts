/*
 * Mounts the appearance detail page with mocked reads and checks the facts, tags, price chart and
 * pictures it shows. Opening the page fires its 'load' event with an id; the page then reads the
 * item and after it the price history. Tests choose both answers beforehand, and an Error as
 * answer makes that read fail.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import type { PreviewImageOptions } from '@/platform'
import type { AssetRecord } from '@/features/asset/types'
import { httpGet } from '@/utils/request'
import { platformFake as platform } from '@/test/platform-fake'
import AssetDetail from './index.vue'

/**
 * The two picture functions are laid over the shared fake platform, so the tests can read the
 * previewer's options and decide how saving ends.
 */
const images = vi.hoisted(() => ({ previewImage: vi.fn(), saveImageToPhotosAlbum: vi.fn() }))
vi.mock('@/platform', async () => ({ ...(await import('@/test/platform-fake')).platformFake, ...images }))
vi.mock('@/utils/request', () => ({ httpGet: vi.fn(), httpPost: vi.fn() }))

enableAutoUnmount(afterEach)

/**
 * Only two of the four shape previews are filled, so the gallery has gaps that the picture tests
 * depend on.
 */
const item = (changes: Partial<AssetRecord> = {}): AssetRecord => ({
  id: '7',
  name: '蔷薇·金',
  alias: '蔷薇金',
  price: 128,
  assetType: 2,
  category: '金发',
  officialSaleDate: '2024-03-05T04:00:00.000Z',
  avatar: 'https://icons/a.png',
  mediaResources: ['https://img/show-1.png', 'https://img/show-2.png'],
  chengNvPreview: null,
  chengNanPreview: 'https://img/nan.png',
  luoLiPreview: null,
  zhengTaiPreview: 'https://img/zheng.png',
  tags: [
    { tagType: 'Color', tagValue: '黄;红;橙' },
    { tagType: 'Style', tagValue: '华丽;仙气' },
  ],
  ...changes,
})

/**
 * Deliberately not in date order. The latest price is the one of 15 January, 99.5.
 */
const HISTORY = [
  { date: '2025-01-15T00:00:00.000Z', averagePrice: 99.5 },
  { date: '2025-01-13T00:00:00.000Z', averagePrice: 80 },
  { date: '2025-01-14T00:00:00.000Z', averagePrice: 90 },
]

/** Answers the detail and the history reads; a value that is an Error fails that read. */
function answer(detail: AssetRecord | Error, history: unknown) {
  // The address decides the answer: one containing 'asset-detail' gets the item, any other the
  // history.
  vi.mocked(httpGet).mockImplementation(async ({ url }) => {
    const value = url.includes('asset-detail') ? detail : history
    if (value instanceof Error) throw value
    return value
  })
}

async function open(query: Record<string, string> = { id: '7' }) {
  const wrapper = mount(AssetDetail)
  await platform.firePage('load', query)
  await flushPromises()
  return wrapper
}

/**
 * Finds the card whose text contains the label and returns its value alone; it throws if no card
 * matches.
 */
const fact = (wrapper: Awaited<ReturnType<typeof open>>, label: string) =>
  wrapper
    .findAll('.asset-detail__fact')
    .find((card) => card.text().includes(label))!
    .get('.asset-detail__value')
    .text()

beforeEach(() => {
  // Keeps the test output quiet and records the messages, which the failed-history test reads
  // back.
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  // Gives the page simple screen measures to calculate with: 2 rpx make 1 px, at a pixel ratio of
  // 1.
  platform.rpxToPx.mockImplementation((rpx: number) => rpx / 2)
  platform.getSystemInfo.mockReturnValue({ pixelRatio: 1 })
})
// Calls must not carry over, since several tests count requests or expect none.
afterEach(() => vi.clearAllMocks())

describe('appearance detail', () => {
  it('reads the item and 30 days of history, then shows names, tags, chart, latest price, date and labels', async () => {
    answer(item(), { items: HISTORY })
    const wrapper = await open()
    // The list is compared in order: the item is read first, the history second.
    expect(vi.mocked(httpGet).mock.calls.map(([options]) => options.url)).toEqual(['/jx3/asset/7/asset-detail', '/jx3/asset-price-history'])
    expect(wrapper.get('.asset-hero__title').text()).toBe('蔷薇金')
    expect(wrapper.get('.asset-hero__name').text()).toBe('蔷薇·金')
    // The item has three colours and two styles, but only the first two colours appear: 黄 and 红,
    // without 橙.
    expect(wrapper.findAll('.asset-hero__tag').map((tag) => tag.text())).toEqual(['黄', '红', '华丽', '仙气'])
    expect(wrapper.find('canvas#priceChart').exists()).toBe(true)
    expect(wrapper.text()).toContain('近30天')
    expect(fact(wrapper, '最新均价')).toBe('¥99.50')
    expect(fact(wrapper, '上架时间')).toBe('2024-03-05')
    expect(wrapper.findAll('.asset-detail__row dd').map((cell) => cell.text())).toEqual(['金发', '发型'])
  }) // prettier-ignore

  it('without an id asks for nothing and keeps the loading view', async () => {
    const wrapper = await open({})
    // Without an id there is nothing to ask for, so even the item read must not happen.
    expect(httpGet).not.toHaveBeenCalled()
    expect(wrapper.text()).toContain('加载中...')
  })

  it('a failed item read keeps the loading view and asks for no history', async () => {
    answer(new Error('404'), { items: HISTORY })
    const wrapper = await open()
    // One request means that the history is read only after the item has arrived.
    expect(httpGet).toHaveBeenCalledTimes(1)
    expect(wrapper.text()).toContain('加载中...')
  })

  it('a failed history read is logged; no chart, and the item’s own price stands as the latest', async () => {
    answer(item(), new Error('500'))
    const wrapper = await open()
    expect(vi.mocked(console.log).mock.calls.flat().join(' ')).toContain('Failed to fetch price history')
    expect(wrapper.find('canvas').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('价格趋势')
    // The item's own price of 128 is shown without decimals, unlike the average from the history,
    // 99.50.
    expect(fact(wrapper, '最新均价')).toBe('¥128')
  })

  // The texts follow the order of the assertion: latest price, sale date, category, type. A price
  // of 0 with an empty history counts as missing and gives "-", not ¥0.
  it.each<[string, Partial<AssetRecord>, string[]]>([
    ['missing values show "-"', { category: null, officialSaleDate: null, assetType: 3, price: 0 }, ['-', '-', '-', '-']],
    ['a type without a label shows "-"', { assetType: 0 }, ['¥128', '2024-03-05', '金发', '-']],
  ])('%s', async (_, changes, texts) => {
    answer(item(changes), { items: [] })
    const wrapper = await open()
    expect([fact(wrapper, '最新均价'), fact(wrapper, '上架时间'), ...wrapper.findAll('.asset-detail__row dd').map((cell) => cell.text())]).toEqual(texts)
  }) // prettier-ignore
})

describe('pictures of the detail', () => {
  // Empty previews are left out before counting, so 成男 has index 0 and 正太 index 1. 萝莉 has no
  // picture of its own and falls back to index 0.
  it.each<[string, string, { urls: string[]; current: number }]>([
    ['正太', 'its own picture', { urls: ['https://img/nan.png', 'https://img/zheng.png'], current: 1 }],
    [
      '萝莉',
      'the first present picture',
      { urls: ['https://img/nan.png', 'https://img/zheng.png'], current: 0 },
    ],
  ])('a tap on the "%s" card opens the previews at %s', async (shape, _, expected) => {
    answer(item(), { items: [] })
    const wrapper = await open()
    await wrapper.get(`[aria-label="${shape}预览"]`).trigger('click')
    expect(images.previewImage).toHaveBeenCalledWith(expect.objectContaining(expected))
  })

  it('shows no gallery without shape previews', async () => {
    answer(item({ chengNanPreview: null, zhengTaiPreview: null }), { items: [] })
    const wrapper = await open()
    expect(wrapper.text()).not.toContain('体型预览')
  })

  it('a hero picture without a web address shows but opens nothing', async () => {
    // mediaResources may also be a single string. This one is a relative path, which can be
    // displayed but must not be handed to the previewer.
    answer(item({ mediaResources: 'img/show.png' }), { items: [] })
    const wrapper = await open()
    expect(wrapper.get('.asset-hero__picture img').attributes('src')).toBe('img/show.png')
    await wrapper.get('.asset-hero__picture').trigger('click')
    expect(images.previewImage).not.toHaveBeenCalled()
  })

  // The outcomes are functions, so the rejected promise is created only when the page asks to save
  // and is handled there.
  it.each<[string, () => Promise<void>, { title: string; icon: string }]>([
    ['saved', () => Promise.resolve(), { title: '保存成功', icon: 'success' }],
    ['not saved', () => Promise.reject(new Error('failed')), { title: '保存失败', icon: 'fail' }],
  ])('"保存图片" on the hero previewer: %s', async (_, save, toast) => {
    images.saveImageToPhotosAlbum.mockImplementation(save)
    answer(item(), { items: [] })
    const wrapper = await open()
    await wrapper.get('.asset-hero__picture').trigger('click')
    // The fake previewer opens nothing; the test takes the options it was given and plays the long
    // press itself.
    const options = images.previewImage.mock.calls[0]![0] as PreviewImageOptions
    expect(options).toMatchObject({ urls: ['https://img/show-1.png', 'https://img/show-2.png'], current: 0 })
    expect(options.longPressActions!.itemList).toEqual(['保存图片'])
    // tapIndex picks the action from the menu and index the picture on display, so index 1 must
    // save show-2, not the first picture.
    options.longPressActions!.success({ tapIndex: 0, index: 1 })
    await flushPromises()
    expect(images.saveImageToPhotosAlbum).toHaveBeenCalledWith('https://img/show-2.png')
    // Exactly one toast, so a failed save cannot also report success.
    expect(platform.showToast).toHaveBeenCalledExactlyOnceWith(toast)
  })
})
