/*
 * Mounts the character list tab over mocked requests, a fresh Pinia and a fake platform, and
 * checks the bodies it posts and what its toolbar, cards and popups show. Tests act through pick,
 * openPicker and openSheet and read the newest request with lastBody. The filter panel is replaced
 * by two buttons that only raise its events, so a test writes the query to the store first and
 * then raises submit or reset, upon which the tab reloads from the store. Consent and stale-market
 * tests go through platform events and page hooks instead.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { Picker, Popup } from 'vant'
import { httpGet, httpPost } from '@/utils/request'
import { createDefaultQuery } from '@/features/character-search/query'
import { useCharacterFilterStore } from '@/store/modules/characterFilter'
import { listing } from '@/test/listing'
import { platformFake as platform } from '@/test/platform-fake'
import { PRIVACY_AGREED_EVENT } from '@/utils/privacy'
import FilterSheet from './components/filter-sheet.vue'
import ListTab from './index.vue'

vi.mock('@/platform', async () => (await import('@/test/platform-fake')).platformFake)
// httpGet is given an answer only by the stale-market test; elsewhere it returns undefined.
vi.mock('@/utils/request', () => ({ httpPost: vi.fn(), httpGet: vi.fn() }))
// The panel's own behaviour is tested with it; here it only raises its two events.
vi.mock('@/components/character-filter', () => ({
  CharacterFilter: defineComponent({
    emits: ['submit', 'reset'],
    setup: (_, { emit, expose }) => {
      // A call of refresh through a ref to the panel finds the method here and resolves at once.
      expose({ refresh: () => Promise.resolve() })
      return () =>
        h('div', { class: 'panel-stub' }, [
          h('button', { class: 'panel-submit', onClick: () => emit('submit') }),
          h('button', { class: 'panel-reset', onClick: () => emit('reset') }),
        ])
    },
  }),
}))

enableAutoUnmount(afterEach)
// The pickers and the stale-market bar come in modules of their own, fetched on first use; fetched here
// first, a flush covers an opening.
beforeAll(() => import('./components/option-picker.vue'))
beforeAll(() => import('@/components/stale-market-notice/notice-bar.vue'))
// Once is enough for the whole module: vi.clearAllMocks in beforeEach drops recorded calls but
// keeps this height of 0.
beforeAll(() => vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(0))
afterAll(() => vi.restoreAllMocks())

beforeEach(() => {
  vi.clearAllMocks()
  // Must come before mounting and before a test asks for the filter store: both then use this same
  // Pinia, with no query left from an earlier test.
  setActivePinia(createPinia())
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  platform.getSystemInfo.mockReturnValue({ statusBarHeight: 24 })
  // One listing gives one card; its description holds the word 金发 that the highlighting test looks
  // for.
  vi.mocked(httpPost).mockResolvedValue({ items: [listing({ description: '纯阳 金发 成女' })] })
})

/**
 * The flush covers the first page, so one request has been made and answered when a test starts to
 * act.
 */
async function mountTab() {
  const wrapper = mount(ListTab)
  await flushPromises()
  return wrapper
}

type Tab = Awaited<ReturnType<typeof mountTab>>

const lastBody = () => vi.mocked(httpPost).mock.calls.at(-1)![0].data as Record<string, unknown>

/**
 * The order follows the toolbar: button 0 opens the sort picker, button 1 the state picker.
 */
const PICKER_TITLES = ['排序', '状态']

/** Opens the sort (0) or state (1) picker; pickers are built on their first opening. */
async function openPicker(wrapper: Tab, button: number) {
  await wrapper.findAll('.list-toolbar__btn')[button].trigger('click')
  // The picker's module is fetched on the first opening.
  await flushPromises()
  // Both pickers may be mounted by now, so the right one is told by its title.
  return wrapper.findAllComponents(Picker).find((picker) => picker.props('title') === PICKER_TITLES[button])!
}

/**
 * The picker's values are column positions, so the label is first turned into its index: "在售" goes
 * out as [2] and reaches the request as state 5. The label must exist, because findIndex would
 * otherwise give -1.
 */
async function pick(wrapper: Tab, button: number, label: string) {
  const picker = await openPicker(wrapper, button)
  const index = (picker.props('columns') as { text: string }[]).findIndex((column) => column.text === label)
  picker.vm.$emit('confirm', { selectedValues: [index], selectedOptions: [], selectedIndexes: [index] })
  await flushPromises()
}

describe('list tab', () => {
  it('loads the first page at once with the default request, behind the loading dialog', async () => {
    const wrapper = await mountTab()
    // Exactly once also rules out that a second page is fetched right after the first.
    expect(httpPost).toHaveBeenCalledExactlyOnceWith({
      url: '/jx3/character/filter-characters',
      data: expect.objectContaining({
        skipCount: 0,
        isFetched: true,
        sorting: 'onSaleTime desc',
        filter: '',
      }),
    })
    // objectContaining above does not object to extra keys, so the missing state needs a check of
    // its own.
    expect(lastBody()).not.toHaveProperty('state')
    expect(lastBody().showOnlySuggested).toBe(false)
    expect(platform.showLoading).toHaveBeenCalledWith(expect.objectContaining({ title: '加载中...' }))
    expect(platform.hideLoading).toHaveBeenCalledTimes(1)
    expect(wrapper.findAll('.character-card')).toHaveLength(1)
    expect(wrapper.findAll('.list-toolbar__btn').map((button) => button.text())).toEqual([
      '时间降序',
      '全部',
      '靓啾',
      '筛选',
    ])
  })

  it('highlights the store keywords in the cards it shows', async () => {
    // Written before mounting, so the first load and its cards already work with the keyword.
    useCharacterFilterStore().setQuery({ ...createDefaultQuery(), includes: ['金发'] })
    const wrapper = await mountTab()
    const mark = wrapper.get('.character-card font')
    expect(mark.text()).toBe('金发')
    expect(mark.attributes('style')).toContain('color:#e30000')
  })

  it('sends the chosen sort and state, and no state after "全部" follows "在售"', async () => {
    const wrapper = await mountTab()
    await pick(wrapper, 0, '价格升序')
    // A new sort starts over at the first page, hence skipCount 0.
    expect(lastBody()).toMatchObject({ sorting: 'price', skipCount: 0 })
    await pick(wrapper, 1, '在售')
    expect(lastBody().state).toBe(5)
    await pick(wrapper, 1, '全部')
    expect(lastBody()).not.toHaveProperty('state')
    expect(
      wrapper
        .findAll('.list-toolbar__btn')
        .map((button) => button.text())
        .slice(0, 2),
    ).toEqual(['价格升序', '全部'])
  })

  it('opens each picker at the entry in force, also after a cancelled scroll', async () => {
    const wrapper = await mountTab()
    await pick(wrapper, 1, '在售')
    const sortPicker = await openPicker(wrapper, 0)
    // Position 2 is "时间降序", the sort in force from the start; it was never changed here.
    expect(sortPicker.props('modelValue')).toEqual([2])
    // Moves the wheel to entry 4 and then cancels, so the next opening must be back at 2.
    sortPicker.vm.$emit('update:modelValue', [4])
    sortPicker.vm.$emit('cancel')
    await flushPromises()
    expect((await openPicker(wrapper, 0)).props('modelValue')).toEqual([2])
    expect((await openPicker(wrapper, 1)).props('modelValue')).toEqual([2])
    // One request from mounting and one from choosing "在售"; scrolling and cancelling add none.
    expect(httpPost).toHaveBeenCalledTimes(2)
  })

  it('reloads with the typed text on the search button and the keyboard confirm', async () => {
    const wrapper = await mountTab()
    await wrapper.get('.list-tab__search input').setValue(' 七秀 ')
    await wrapper.get('.list-tab__search-action').trigger('click')
    await flushPromises()
    // The text is sent as typed, with its spaces.
    expect(lastBody().filter).toBe(' 七秀 ')
    // Key code 13 is Enter. With the request of the mounting and that of the button this makes
    // three.
    await wrapper.get('.list-tab__search input').trigger('keypress', { keyCode: 13 })
    await flushPromises()
    expect(httpPost).toHaveBeenCalledTimes(3)
  })

  it('flips the "靓啾" switch on each tap and reloads', async () => {
    const wrapper = await mountTab()
    const button = () => wrapper.get('.list-toolbar__suggested')
    await button().trigger('click')
    await flushPromises()
    expect(lastBody().showOnlySuggested).toBe(true)
    expect(button().classes()).toContain('list-toolbar__suggested--on')
    await button().trigger('click')
    await flushPromises()
    expect(lastBody().showOnlySuggested).toBe(false)
    expect(button().classes()).not.toContain('list-toolbar__suggested--on')
  })

  describe('filter sheet', () => {
    // Checks the opening itself, so a sheet that stays shut fails here and not at some later step.
    async function openSheet(wrapper: Tab) {
      await wrapper.get('.list-toolbar__filter').trigger('click')
      // The sheet's module is fetched on the first opening.
      await flushPromises()
      expect(sheetShown(wrapper)).toBe(true)
      expect(wrapper.get('.filter-sheet__title').text()).toBe('筛选条件')
    }

    // Reads the popup's show prop, the state that opens and closes it, because its content can
    // remain in the page after closing.
    const sheetShown = (wrapper: Tab) => wrapper.getComponent(FilterSheet).getComponent(Popup).props('show')

    it('on "搜索" closes, reloads with the store query and shows the count on "筛选"', async () => {
      const wrapper = await mountTab()
      await openSheet(wrapper)
      // Does the panel's work: the replaced panel changes no query, it just reports the submit.
      useCharacterFilterStore().setQuery({
        ...createDefaultQuery(),
        careers: ['纯阳', '七秀'],
        camp: '浩气盟',
        minPrice: 500,
      })
      await wrapper.get('.panel-submit').trigger('click')
      await flushPromises()
      expect(lastBody()).toMatchObject({
        careers: ['纯阳', '七秀'],
        camp: '浩气盟',
        minPrice: 500,
        skipCount: 0,
      })
      // Two careers, the camp and the lowest price count as four.
      expect(wrapper.get('.list-toolbar__badge .van-badge').text()).toBe('4')
      expect(sheetShown(wrapper)).toBe(false)
    })

    it('on "重置" reloads with the default query and keeps sort, state, text and switch', async () => {
      const wrapper = await mountTab()
      await pick(wrapper, 0, '收藏降序')
      await pick(wrapper, 1, '公示')
      await wrapper.get('.list-tab__search input').setValue('金发')
      await wrapper.get('.list-toolbar__suggested').trigger('click')
      const store = useCharacterFilterStore()
      await openSheet(wrapper)
      store.setQuery({ ...createDefaultQuery(), careers: ['纯阳'] })
      await wrapper.get('.panel-submit').trigger('click')
      await flushPromises()
      // Makes sure the filter was in force, since an empty careers list after the reset would
      // otherwise prove nothing.
      expect(lastBody().careers).toEqual(['纯阳'])
      await openSheet(wrapper)
      // The store has to be back at its defaults before the event is raised, as the tab reloads
      // with what the store holds then.
      store.reset()
      await wrapper.get('.panel-reset').trigger('click')
      await flushPromises()
      // The whole body is compared: sort, state, text and switch come from the toolbar and search
      // field and survive, while the empty lists are the default query.
      expect(lastBody()).toEqual({
        skipCount: 0,
        maxResultCount: expect.any(Number),
        isFetched: true,
        sorting: 'bookmarkNumber desc',
        state: 3,
        filter: '金发',
        showOnlySuggested: true,
        careers: [],
        shapes: [],
        includes: [],
        excludes: [],
        assets: [],
        tags: [],
      })
      // With nothing chosen the badge is gone, not shown as zero.
      expect(wrapper.find('.list-toolbar__badge .van-badge').exists()).toBe(false)
      expect(sheetShown(wrapper)).toBe(false)
    })
  })

  describe('consent', () => {
    // What the tests call the margin is the inline top padding of the tab's upper part.
    const margin = (wrapper: Tab) => (wrapper.get('.list-tab__top').element as HTMLElement).style.paddingTop

    it('keeps an 8 px top margin until consent, then takes the status bar height', async () => {
      const wrapper = await mountTab()
      expect(margin(wrapper)).toBe('8px')
      // Until consent the device is not asked for its system information; the 24 px below come
      // from that call.
      expect(platform.getSystemInfo).not.toHaveBeenCalled()
      platform.emit(PRIVACY_AGREED_EVENT)
      await flushPromises()
      expect(margin(wrapper)).toBe('24px')
    })

    it('stops waiting when the tab is unloaded, and never reads the device afterwards', async () => {
      await mountTab()
      // The waiting tab holds one listener. Unloading must remove it, or the event raised
      // afterwards would still make the tab read the device.
      expect(platform.listeners(PRIVACY_AGREED_EVENT)).toBe(1)
      await platform.firePage('unload')
      expect(platform.listeners(PRIVACY_AGREED_EVENT)).toBe(0)
      platform.emit(PRIVACY_AGREED_EVENT)
      await flushPromises()
      expect(platform.getSystemInfo).not.toHaveBeenCalled()
    })
  })

  it('shows the failure state when a page fails, and the loading dialog is hidden', async () => {
    // Rejects every request of this test, not just the next; beforeEach sets the good answer
    // again.
    vi.mocked(httpPost).mockRejectedValue({ statusCode: 500 })
    const wrapper = await mountTab()
    expect(wrapper.text()).toContain('加载失败')
    expect(platform.hideLoading).toHaveBeenCalledTimes(1)
  })

  it('tells of stale market data above the results, read after the first page was asked for', async () => {
    vi.mocked(httpGet).mockResolvedValue({ isStale: true, lastArrivalTime: null })
    const wrapper = await mountTab()
    // Mounting has sent the search; the show hook is fired only now.
    await platform.firePage('show')
    await flushPromises()
    const notice = wrapper.get('.stale-market-notice')
    expect(notice.text()).toBe('行情数据暂未更新')
    // The flag says that the card follows the notice in the document. The exact comparison also
    // excludes one lying inside the other.
    expect(notice.element.compareDocumentPosition(wrapper.get('.character-card').element)).toBe(
      Node.DOCUMENT_POSITION_FOLLOWING,
    )
    // Vitest numbers calls across all mocks in one sequence, so the order of two different
    // functions can be compared.
    const [searched] = vi.mocked(httpPost).mock.invocationCallOrder
    expect(searched).toBeLessThan(vi.mocked(httpGet).mock.invocationCallOrder[0]!)
  })
})
