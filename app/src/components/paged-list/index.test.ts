/*
 * Checks how the paged list asks for pages, joins their rows and shows its ending, failure and
 * empty states. Tests pass in a query, flush the promises so that the first page lands, and then
 * ask for more by emitting Vant's load event themselves. What was asked is read from the query's
 * recorded calls, and what is shown from the rendered rows. A page shorter than the page size ends
 * the list, so the lengths the queries return decide whether another page can follow.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import { List, PullRefresh } from 'vant'
import PagedList from './index.vue'
import { DEFAULT_PAGE_SIZE, type PagedListProps } from './types'

type Row = string

// Every mounted list is taken down after its test, so none goes on loading or building rows during
// the next one.
enableAutoUnmount(afterEach)

// The test reaches the end of the list itself (askLoad): with a window of no height, Vant's own check
// never fires, as in a page that has not been laid out.
beforeAll(() => vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(0))
afterAll(() => vi.restoreAllMocks())
type Answer = { resolve: (rows: Row[]) => void; reject: (error: unknown) => void }

/** A query whose answers the test gives one by one. */
function pendingQuery() {
  // Answers are stored in the order of the calls: answers[0] belongs to the first query call,
  // whichever page that asked for. A test can therefore settle them in another order than they
  // were asked.
  const answers: Answer[] = []
  const query = vi.fn(
    (_pageNo: number, _pageSize: number) =>
      new Promise<Row[]>((resolve, reject) => answers.push({ resolve, reject })),
  )
  return { query, answers }
}

/** Rows "p{page}-{n}", a full page unless `length` says otherwise. */
function page(pageNo: number, length: number): Row[] {
  return Array.from({ length }, (_, i) => `p${pageNo}-${i + 1}`)
}

function mountList(props: PagedListProps<Row>) {
  return mount(PagedList<Row>, {
    props: { ...props },
    slots: {
      default: ({ items }: { items: readonly Row[] }) => items.map((item) => h('p', { class: 'row' }, item)),
      top: () => h('header', { class: 'top' }, 'top'),
    },
  })
}

const shownRows = (wrapper: ReturnType<typeof mountList>) => wrapper.findAll('.row').map((row) => row.text())
/**
 * Emitting the event directly skips Vant's own checks for a loading, finished or failed list, so
 * the component has to refuse a load by itself when none is due.
 */
const askLoad = async (wrapper: ReturnType<typeof mountList>) => {
  wrapper.getComponent(List).vm.$emit('load')
  await flushPromises()
}

describe('paged-list', () => {
  it('asks for page 1 with the default page size when mounted, and shows its rows under the top slot', async () => {
    const query = vi.fn(async () => page(1, 3))
    const wrapper = mountList({ query })
    await flushPromises()
    expect(query).toHaveBeenCalledExactlyOnceWith(1, DEFAULT_PAGE_SIZE)
    expect(shownRows(wrapper)).toEqual(['p1-1', 'p1-2', 'p1-3'])
    expect(wrapper.find('.top').exists()).toBe(true)
    // Vant's list says "feed", which its rows (no articles) would not be.
    expect(wrapper.find('.van-list').attributes('role')).toBeUndefined()
  })

  // With a page size of 4, lengths of 4 and 2 end after two calls. When the last page with rows is
  // full, one more call is needed to learn that nothing follows, hence the empty fourth page.
  it.each([
    ['a short second page', [4, 2], 2],
    ['an empty fourth page', [4, 4, 4, 0], 4],
    ['a short first page', [1], 1],
  ])('keeps asking for the next page until %s ends the list', async (_case, lengths, expectedCalls) => {
    const query = vi.fn(async (pageNo: number) => page(pageNo, lengths[pageNo - 1]))
    const wrapper = mountList({ query, pageSize: 4 })
    await flushPromises()
    // Five requests are more than any case needs; those after the end must not reach the query.
    for (let i = 0; i < 5; i++) await askLoad(wrapper)
    expect(query.mock.calls).toEqual(Array.from({ length: expectedCalls }, (_, i) => [i + 1, 4]))
    expect(wrapper.getComponent(List).props('finished')).toBe(true)
    expect(wrapper.text()).toContain('没有更多了')
    expect(shownRows(wrapper)).toHaveLength(lengths.reduce((sum, n) => sum + n, 0))
  })

  it('asks for one page at a time however often the end of the list is reached', async () => {
    const { query, answers } = pendingQuery()
    const wrapper = mountList({ query, pageSize: 2 })
    await flushPromises()
    // Page 1 is still unanswered, so this request must be ignored.
    await askLoad(wrapper)
    expect(query).toHaveBeenCalledTimes(1)
    answers[0].resolve(page(1, 2))
    await flushPromises()
    // Page 1 came back full, so page 2 may be asked for; the second request finds it still pending
    // and adds no call.
    await askLoad(wrapper)
    await askLoad(wrapper)
    expect(query.mock.calls).toEqual([
      [1, 2],
      [2, 2],
    ])
  })

  describe('failure', () => {
    it('shows the failure view on page 1 and asks for the same page again on retry', async () => {
      // The failure is a plain object with a status, not an Error, so the list must not depend on
      // the kind of value a query rejects with.
      const query = vi.fn().mockRejectedValueOnce({ statusCode: 500 }).mockResolvedValueOnce(page(1, 2))
      const wrapper = mountList({ query, pageSize: 5 })
      await flushPromises()
      expect(wrapper.text()).toContain('加载失败')
      expect(wrapper.text()).not.toContain('暂无数据')
      await wrapper.get('.van-list__error-text').trigger('click')
      await flushPromises()
      expect(query.mock.calls).toEqual([
        [1, 5],
        [1, 5],
      ])
      expect(shownRows(wrapper)).toEqual(['p1-1', 'p1-2'])
      expect(wrapper.text()).not.toContain('加载失败')
    })

    it('keeps the rows of earlier pages when a later page fails, and retries that page', async () => {
      const query = vi
        .fn()
        .mockResolvedValueOnce(page(1, 2))
        .mockRejectedValueOnce(new Error('offline'))
        .mockResolvedValueOnce(page(2, 1))
      const wrapper = mountList({ query, pageSize: 2 })
      await flushPromises()
      await askLoad(wrapper)
      expect(shownRows(wrapper)).toEqual(['p1-1', 'p1-2'])
      expect(wrapper.text()).toContain('加载失败，点击重试')
      // After a failure, reaching the end again does not repeat the call, which would hammer a
      // failing query; only a tap on the error text does, and it asks for page 2 again, not page
      // 3.
      await askLoad(wrapper)
      expect(query).toHaveBeenCalledTimes(2)
      await wrapper.get('.van-list__error-text').trigger('click')
      await flushPromises()
      expect(query.mock.calls.at(-1)).toEqual([2, 2])
      expect(shownRows(wrapper)).toEqual(['p1-1', 'p1-2', 'p2-1'])
    })
  })

  describe('reload', () => {
    it('clears the rows of the earlier run when page 1 fails, showing the failure where the list starts', async () => {
      const query = vi.fn(async (pageNo: number) => page(pageNo, 2))
      const wrapper = mountList({ query, pageSize: 2 })
      await flushPromises()
      // Applies to the next call only, which is page 1 of the reload; the first run has already
      // succeeded with two rows.
      query.mockRejectedValueOnce({ statusCode: 400 })
      await wrapper.vm.reload()
      await flushPromises()
      expect(shownRows(wrapper)).toEqual([])
      expect(wrapper.find('.paged-list__failed').exists()).toBe(true)
      // The failure stands in place of the list, so the line at its foot, used when a later page
      // fails, must not appear as well.
      expect(wrapper.text()).not.toContain('加载失败，点击重试')
    })

    it('starts again from page 1 and replaces the rows when page 1 arrives', async () => {
      const query = vi.fn(async (pageNo: number) => page(pageNo, 2))
      const wrapper = mountList({ query, pageSize: 2 })
      await flushPromises()
      await askLoad(wrapper)
      query.mockResolvedValueOnce(['fresh'])
      const reloaded = wrapper.vm.reload()
      // The two pages of two rows stay visible while the reload is under way; they are replaced
      // only when its first page arrives, so the list does not flash empty.
      expect(shownRows(wrapper)).toHaveLength(4)
      await reloaded
      await flushPromises()
      expect(query.mock.calls.at(-1)).toEqual([1, 2])
      expect(shownRows(wrapper)).toEqual(['fresh'])
      expect(wrapper.vm.items).toEqual(['fresh'])
    })

    it('drops the answer of a page that was asked for before the reload', async () => {
      const { query, answers } = pendingQuery()
      const wrapper = mountList({ query, pageSize: 2 })
      await flushPromises()
      answers[0].resolve(page(1, 2))
      await flushPromises()
      await askLoad(wrapper)
      // By now answers[1] is page 2 of the old run and answers[2] is page 1 of the new one. The
      // new one is settled first, so the old page arrives late and must not be added to the fresh
      // rows.
      void wrapper.vm.reload()
      answers[2].resolve(['new'])
      await flushPromises()
      answers[1].resolve(['stale'])
      answers[1].reject(new Error('late'))
      await flushPromises()
      expect(shownRows(wrapper)).toEqual(['new'])
      expect(wrapper.text()).not.toContain('加载失败')
    })

    it('runs on pull-to-refresh and ends the refreshing state afterwards', async () => {
      const query = vi.fn(async (pageNo: number) => page(pageNo, 2))
      const wrapper = mountList({ query, pageSize: 2 })
      await flushPromises()
      await askLoad(wrapper)
      const pull = wrapper.getComponent(PullRefresh)
      // Vant's pull-to-refresh first sets its model to true and then emits refresh, so both are
      // sent in that order. The list has to set the model back to false itself, or the spinner
      // would stay.
      pull.vm.$emit('update:modelValue', true)
      pull.vm.$emit('refresh')
      await flushPromises()
      expect(query.mock.calls.at(-1)).toEqual([1, 2])
      expect(pull.props('modelValue')).toBe(false)
    })
  })

  it('without auto loads nothing, even at the end of the list, until reload is called', async () => {
    const query = vi.fn(async () => [])
    const wrapper = mountList({ query, auto: false })
    await flushPromises()
    // Disabling Vant's list turns off its own end-of-list check, which would otherwise start the
    // first load.
    expect(wrapper.getComponent(List).props('disabled')).toBe(true)
    expect(query).not.toHaveBeenCalled()
    await wrapper.vm.reload()
    expect(query).toHaveBeenCalledExactlyOnceWith(1, DEFAULT_PAGE_SIZE)
  })

  it.each([
    [{}, '暂无数据'],
    [{ emptyText: '还没有消息' }, '还没有消息'],
  ])('shows the empty view %o for an empty first page', async (props, text) => {
    const wrapper = mountList({ query: async () => [], ...props })
    await flushPromises()
    expect(wrapper.get('.van-empty').text()).toBe(text)
    // An empty first page also ends the list, but the closing line would make no sense under an
    // empty view.
    expect(wrapper.text()).not.toContain('没有更多了')
  })

  it('hides the empty view when asked to', async () => {
    // The query answers null here instead of an array, and the list has to take that as a page
    // without rows.
    const wrapper = mountList({ query: async () => null, showEmpty: false })
    await flushPromises()
    expect(wrapper.find('.van-empty').exists()).toBe(false)
  })

  it('in chat mode puts the first page at the bottom and each older page above it', async () => {
    const query = vi.fn(async (pageNo: number) => (pageNo === 1 ? ['new-1', 'new-2'] : ['old-1', 'old-2']))
    const wrapper = mountList({ query, pageSize: 2, chat: true })
    await flushPromises()
    await askLoad(wrapper)
    // The pages arrive as new-1, new-2, then old-1, old-2, and are shown in reverse, so the first
    // row received is the lowest. Loading therefore happens at the top, and pull-to-refresh is off
    // because it uses the same gesture.
    expect(shownRows(wrapper)).toEqual(['old-2', 'old-1', 'new-2', 'new-1'])
    expect(wrapper.getComponent(List).props('direction')).toBe('up')
    expect(wrapper.getComponent(PullRefresh).props('disabled')).toBe(true)
  })

  describe('a long page', () => {
    it('is built 40 rows at first and the rest in the next frames, while the list exposes every row', async () => {
      const wrapper = mountList({ query: async () => page(1, 100), pageSize: 100 })
      await flushPromises()
      expect(shownRows(wrapper)).toEqual(page(1, 40))
      // All 100 rows count as loaded at once; only their rendering is spread out. The wait below
      // polls until the later frames have added the other 60.
      expect((wrapper.vm as unknown as { items: readonly Row[] }).items).toHaveLength(100)
      await vi.waitFor(() => expect(shownRows(wrapper)).toEqual(page(1, 100)))
    })

    it('in chat mode is built whole, newest at the bottom', async () => {
      const wrapper = mountList({ query: async () => page(1, 100), pageSize: 100, chat: true })
      await flushPromises()
      // Checked without waiting for frames: building in steps would put the remaining rows above
      // those already shown and shift them.
      expect(shownRows(wrapper)).toEqual(page(1, 100).reverse())
    })
  })
})
