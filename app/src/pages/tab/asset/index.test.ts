/*
 * Mounts the asset tab over a fake platform and mocked request functions, then checks the search
 * bodies it posts and what the page shows. Tests mount through mountTab, act through tap,
 * pickShape or openDrawer, and read the result from the recorded httpPost calls by way of searches
 * and lastSearch. Those helpers flush pending promises after acting, so a request and its answer
 * have settled before the assertions. The mocks are shared by the whole module: beforeEach sets
 * their default answers and afterEach drops the recorded calls, so a test can count searches from
 * zero.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { Picker } from 'vant'
import type { AssetRecord } from '@/features/asset/types'
import { httpGet, httpPost } from '@/utils/request'
import { platformFake as platform } from '@/test/platform-fake'
import AssetTab from './index.vue'

// Vitest lifts vi.mock above the imports, so the factory imports the fake itself; the platform
// binding imported above would not be ready yet.
vi.mock('@/platform', async () => (await import('@/test/platform-fake')).platformFake)
// Bare mocks return undefined, so a component mounted before beforeEach gives them an answer would
// get no promise to wait for.
vi.mock('@/utils/request', () => ({ httpPost: vi.fn(), httpGet: vi.fn() }))

// Tabs are attached to document.body; unmounting after a test keeps its page out of the next one.
enableAutoUnmount(afterEach)
// The shape picker and the drawer come in modules of their own, fetched on first use; fetched here
// first, a flush covers an opening.
beforeAll(() =>
  Promise.all([import('./components/shape-picker.vue'), import('./components/filter-drawer.vue')]),
)

/**
 * Changes are spread last and win. Previews default to null, so an item has just the preview
 * pictures its test names.
 */
const asset = (changes: Partial<AssetRecord>): AssetRecord => ({
  id: '1',
  name: '云想·霓裳',
  alias: null,
  price: 1200,
  assetType: 1,
  category: '商城',
  officialSaleDate: null,
  avatar: 'https://icons/a.png',
  mediaResources: [],
  chengNvPreview: null,
  chengNanPreview: null,
  luoLiPreview: null,
  zhengTaiPreview: null,
  tags: [],
  ...changes,
})

/**
 * The second item lacks a 萝莉 preview on purpose: with that shape chosen, item 1 changes to luo.png
 * while item 2 falls back to nv2.png.
 */
const ITEMS = [
  asset({ id: '1', chengNvPreview: 'https://p/nv.png', luoLiPreview: 'https://p/luo.png' }),
  asset({ id: '2', chengNvPreview: 'https://p/nv2.png' }),
]
/**
 * The name becomes the key in the request's tagFilters, the displayName the section title in the
 * drawer. 橙 is there as a colour that gets no dot.
 */
const TAG_TYPES = [
  { name: 'Color', displayName: '颜色', allowedValues: ['红', '白', '橙'] },
  { name: 'Style', displayName: '风格', allowedValues: ['仙气'] },
]

beforeEach(() => {
  // Silences the log and records it, so the failure tests can read the messages.
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  platform.getSystemInfo.mockReturnValue({ windowWidth: 375, windowHeight: 812, statusBarHeight: 44 })
  // Matches the 375 px window above: 750 rpx span the width, so one px is two rpx and 220 rpx give
  // 110 px.
  platform.rpxToPx.mockImplementation((rpx: number) => rpx / 2)
  // The same two items answer whatever is asked, so filtering is judged by the posted body and not
  // by the grid.
  vi.mocked(httpPost).mockResolvedValue({ items: ITEMS })
  vi.mocked(httpGet).mockResolvedValue({ items: TAG_TYPES })
})
afterEach(() => vi.clearAllMocks())

/**
 * The flush lets the search sent on mounting finish; searches() therefore already holds one entry
 * when a test begins to act.
 */
async function mountTab() {
  const wrapper = mount(AssetTab, { attachTo: document.body })
  await flushPromises()
  return wrapper
}

type Tab = Awaited<ReturnType<typeof mountTab>>

const searches = () =>
  vi.mocked(httpPost).mock.calls.map(([options]) => options.data as Record<string, unknown>)
const lastSearch = () => searches().at(-1)!
const pictures = (wrapper: Tab) => wrapper.findAll('.asset-card img').map((img) => img.attributes('src'))

/**
 * Compares the whole text and takes the first match in page order. The explicit error names the
 * missing label, where a bare click on undefined would not.
 */
async function tap(wrapper: Tab, selector: string, text: string) {
  const target = wrapper.findAll(selector).find((element) => element.text() === text)
  if (!target) throw new Error(`no ${selector} reads ${text}`)
  await target.trigger('click')
  await flushPromises()
}

/**
 * Emits the picker's confirm event directly instead of scrolling its wheel. The button must be
 * tapped first, because getComponent throws while no picker is mounted. Only selectedValues is
 * filled, so the outcome cannot come from the options or indexes.
 */
async function pickShape(wrapper: Tab, shape: string) {
  await wrapper.get('.top-bar__button').trigger('click')
  await flushPromises()
  const picker = wrapper.getComponent(Picker)
  picker.vm.$emit('confirm', {
    selectedValues: [shape === '全部' ? '' : shape],
    selectedOptions: [],
    selectedIndexes: [],
  })
  await flushPromises()
}

async function openDrawer(wrapper: Tab) {
  await wrapper.get('.top-bar__filter').trigger('click')
  await flushPromises()
}

describe('appearance tab', () => {
  it('loads once when mounted: newest high-value items, a page of 30', async () => {
    const wrapper = await mountTab()
    // Compares the full body, so a filter, shape or assetType with a value would fail here too.
    expect(searches()).toEqual([{ skipCount: 0, maxResultCount: 30, sorting: 'officialSaleDate desc', isHighValue: true }])
    expect(vi.mocked(httpPost).mock.calls[0]![0].url).toBe('/jx3/asset/search')
    expect(wrapper.findAll('.asset-card')).toHaveLength(2)
    // The first show belongs to the mounting that has already loaded; it must not search again.
    await platform.firePage('show')
    expect(searches()).toHaveLength(1)
  }) // prettier-ignore

  it('reloads from the first page each time it is shown again', async () => {
    await mountTab()
    await platform.firePage('show')
    await platform.firePage('show')
    await flushPromises()
    // One search from mounting and one from the second show; the first show adds none.
    expect(searches()).toHaveLength(2)
    expect(lastSearch().skipCount).toBe(0)
  })

  it('sorts: "时间" first sorts oldest first, then "价格" dearest first', async () => {
    const wrapper = await mountTab()
    // The list starts as "officialSaleDate desc", so tapping the current key turns the direction
    // and drops "desc", while a newly chosen key starts with it.
    await tap(wrapper, '.sort-button', '时间')
    expect(lastSearch().sorting).toBe('officialSaleDate')
    await tap(wrapper, '.sort-button', '价格')
    expect(lastSearch().sorting).toBe('price desc')
    expect(wrapper.get('.sort-button--current').text()).toBe('价格')
  })

  it('sends the chosen category, and none for "全部"', async () => {
    const wrapper = await mountTab()
    await tap(wrapper, '.category-column__entry', '发型')
    expect(lastSearch().assetType).toBe(2)
    await tap(wrapper, '.category-column__entry', '全部')
    // The key itself has to be absent; an undefined value would not pass.
    expect(lastSearch()).not.toHaveProperty('assetType')
  })

  it('searches for the submitted text', async () => {
    const wrapper = await mountTab()
    await wrapper.get('.top-bar__search input').setValue('蔷薇金')
    // Typing alone sends nothing: the one search is still that of the mounting.
    expect(searches()).toHaveLength(1)
    await wrapper.get('.top-bar__search-action').trigger('click')
    await flushPromises()
    expect(lastSearch().filter).toBe('蔷薇金')
  })

  it('with "萝莉" shows its preview or else the 成女 one; "全部" brings the default order back', async () => {
    const wrapper = await mountTab()
    expect(pictures(wrapper)).toEqual(['https://p/nv.png', 'https://p/nv2.png'])
    await pickShape(wrapper, '萝莉')
    expect(lastSearch().shape).toBe('萝莉')
    expect(wrapper.get('.top-bar__button').text()).toBe('萝莉')
    expect(pictures(wrapper)).toEqual(['https://p/luo.png', 'https://p/nv2.png'])
    await pickShape(wrapper, '全部')
    expect(lastSearch()).not.toHaveProperty('shape')
    expect(wrapper.get('.top-bar__button').text()).toBe('体型')
    expect(pictures(wrapper)).toEqual(['https://p/nv.png', 'https://p/nv2.png'])
  })

  it('logs a failed search and shows the list’s failure state, keeping the query for the next reload', async () => {
    const wrapper = await mountTab()
    await tap(wrapper, '.category-column__entry', '坐骑')
    // Queued after two good searches, so it hits just the sort tap; the reload further down gets
    // the default answer again.
    vi.mocked(httpPost).mockRejectedValueOnce({ statusCode: 500 })
    await tap(wrapper, '.sort-button', '价格')
    // Joins the logged arguments into one string, so it does not matter how the message was split
    // among them.
    expect(vi.mocked(console.log).mock.calls.flat().join(' ').includes('Error loading assets:')).toBe(true)
    expect(wrapper.text()).toContain('加载失败')
    await platform.firePage('show')
    // The second show is the one that reloads, with the category chosen before the failure and the
    // sort chosen by the failed search itself.
    await platform.firePage('show')
    await flushPromises()
    expect(lastSearch()).toMatchObject({ assetType: 15, sorting: 'price desc' })
  })
})

describe('filter drawer', () => {
  const drawerOptions = (wrapper: Tab) => wrapper.findAll('.option-section__option')
  // Uses find, which does not throw, so a test can also ask whether the badge exists.
  const badge = (wrapper: Tab) => wrapper.find('.top-bar__badge .van-badge')

  it('asks for the tag types once, shows colour dots, and sends what was chosen on "确认"', async () => {
    const wrapper = await mountTab()
    await openDrawer(wrapper)
    expect(httpGet).toHaveBeenCalledExactlyOnceWith({ url: '/jx3/asset/asset-tag-type-list' })
    const red = drawerOptions(wrapper).find((option) => option.text() === '红')!
    expect(red.get('.option-section__dot').attributes('style')).toContain('background: #f56565')
    expect(drawerOptions(wrapper).find((option) => option.text() === '橙')!.find('.option-section__dot').exists()).toBe(false)
    await red.trigger('click')
    await wrapper.get('input[aria-label="最低价"]').setValue('500')
    await tap(wrapper, '.option-section__option', '七秀')
    // Choices stay in the drawer until "确认"; the badge already counts them: the colour, the lowest
    // price and the school make 3.
    expect(searches()).toHaveLength(1)
    expect(badge(wrapper).text()).toBe('3')
    await tap(wrapper, '.filter-drawer .van-button', '确认')
    expect(lastSearch()).toMatchObject({ career: '七秀', minPrice: 500, tagFilters: { Color: ['红'] } })
    expect(lastSearch()).not.toHaveProperty('maxPrice')
    await openDrawer(wrapper)
    // A successful answer is kept, so the second opening sends no request.
    expect(httpGet).toHaveBeenCalledTimes(1)
  }) // prettier-ignore

  it('a failed tag type load is logged, the drawer opens without tag sections, and the next opening asks again', async () => {
    vi.mocked(httpGet).mockRejectedValueOnce({ statusCode: 0 })
    const wrapper = await mountTab()
    await openDrawer(wrapper)
    expect(vi.mocked(console.log).mock.calls.flat().join(' ').includes('Failed to load tag types:')).toBe(true)
    // The school and category sections do not depend on the request, so they remain when it fails.
    expect(wrapper.findAll('.option-section__title').map((title) => title.text())).toEqual(['门派', '分类'])
    await wrapper.get('.filter-drawer__close').trigger('click')
    await openDrawer(wrapper)
    expect(httpGet).toHaveBeenCalledTimes(2)
    expect(wrapper.findAll('.option-section__title').map((title) => title.text())).toEqual(['门派', '分类', '颜色', '风格'])
  }) // prettier-ignore

  it('"重置" then the close icon leaves the grid alone; the next reload sends none of the drawer’s criteria', async () => {
    const wrapper = await mountTab()
    await tap(wrapper, '.category-column__entry', '发型')
    await openDrawer(wrapper)
    await tap(wrapper, '.option-section__option', '金发')
    await tap(wrapper, '.option-section__option', '白')
    await wrapper.get('input[aria-label="最高价"]').setValue('900')
    await tap(wrapper, '.filter-drawer .van-button', '确认')
    // Taken after "确认" has searched, so a later difference could only come from the reset or the
    // closing.
    const before = searches().length
    await openDrawer(wrapper)
    await tap(wrapper, '.filter-drawer .van-button', '重置')
    expect(wrapper.get<HTMLInputElement>('input[aria-label="最高价"]').element.value).toBe('')
    // Accepts a missing badge, an empty one or a plain "0" as nothing chosen.
    expect(badge(wrapper).exists() && badge(wrapper).text() !== '' ? badge(wrapper).text() : '0').toBe('0')
    await wrapper.get('.filter-drawer__close').trigger('click')
    await flushPromises()
    expect(searches()).toHaveLength(before)
    await tap(wrapper, '.sort-button', '价格')
    // assetType 2 survives because it comes from the category column, which the drawer's reset
    // does not touch.
    expect(lastSearch()).toEqual({ skipCount: 0, maxResultCount: 30, sorting: 'price desc', isHighValue: true, assetType: 2 })
  }) // prettier-ignore

  it('a school choice of "全部" and a special category tapped twice choose nothing', async () => {
    const wrapper = await mountTab()
    await openDrawer(wrapper)
    await tap(wrapper, '.option-section__option', '七秀')
    await tap(wrapper, '.option-section__option', '全部')
    await tap(wrapper, '.option-section__option', '红发')
    // The second tap on the same category takes the first one back.
    await tap(wrapper, '.option-section__option', '红发')
    await tap(wrapper, '.filter-drawer .van-button', '确认')
    expect(lastSearch()).not.toHaveProperty('career')
    expect(lastSearch()).not.toHaveProperty('category')
  })

  it('shows six schools until "更多", and collapses them again when closed', async () => {
    const wrapper = await mountTab()
    await openDrawer(wrapper)
    // Looked up anew on each call, as the toggle changes the number of options; the school section
    // is the first in the drawer.
    const schools = () => wrapper.findAll('.option-section').at(0)!.findAll('.option-section__option')
    expect(schools()).toHaveLength(6)
    await tap(wrapper, '.option-section__toggle', '更多')
    expect(schools()).toHaveLength(22)
    expect(wrapper.findAll('.option-section__toggle').at(0)!.text()).toBe('收起')
    await wrapper.get('.filter-drawer__close').trigger('click')
    await openDrawer(wrapper)
    expect(schools()).toHaveLength(6)
  })
})

describe('opening an item', () => {
  it('opens the detail page of the card, once for two quick taps', async () => {
    let arrived: () => void = () => undefined
    // The navigation stays pending until arrived() is called, so the second tap falls into it and
    // must be ignored.
    platform.navigateTo.mockImplementation(() => new Promise<void>((resolve) => (arrived = resolve)))
    const wrapper = await mountTab()
    const card = wrapper.findAll('.asset-card')[1]!
    await card.trigger('click')
    await card.trigger('click')
    arrived()
    await flushPromises()
    expect(platform.navigateTo).toHaveBeenCalledExactlyOnceWith({
      url: '/package_jx3/pages/asset/detail/index?id=2',
    })
    // With the first navigation settled, the card can be opened again.
    await card.trigger('click')
    expect(platform.navigateTo).toHaveBeenCalledTimes(2)
  })
})
