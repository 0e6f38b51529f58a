/*
 * Drives the number search page through its real input and button, with only the platform and
 * httpPost replaced. A search goes from the typed text through clean-up to one POST, and ends in
 * one of three ways: the detail page opens, the not-found view appears, or a toast reports the
 * failure. The box is emptied only in the first case among those checked here, so a user can
 * correct a number that led nowhere.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { Search } from 'vant'
import { httpPost } from '@/utils/request'
import NumberSearchPage from './index.vue'
import { platformFake as platform } from '@/test/platform-fake'

vi.mock('@/platform', async () => (await import('@/test/platform-fake')).platformFake)
vi.mock('@/utils/request', () => ({ httpPost: vi.fn() }))

// The pages are attached to the document body; unmounting after each case keeps an old page from
// staying there and holding the focus.
enableAutoUnmount(afterEach)

beforeEach(() => {
  vi.clearAllMocks()
  // By default nothing is found, so a case that needs a listing or a failure sets its own answer
  // before searching.
  vi.mocked(httpPost).mockResolvedValue({ items: [] })
})

function mountPage() {
  // An element outside the document cannot take the focus, so the check on document.activeElement
  // needs the page attached.
  return mount(NumberSearchPage, { attachTo: document.body })
}

async function searchFor(wrapper: ReturnType<typeof mountPage>, text: string) {
  await wrapper.get('input').setValue(text)
  await wrapper.get('.number-search__go').trigger('click')
  await flushPromises()
}

/**
 * Reads the live value of the input, which the value attribute would not follow.
 */
const typed = (wrapper: ReturnType<typeof mountPage>) =>
  (wrapper.get('input').element as HTMLInputElement).value

describe('number search page', () => {
  it('shows the heading and a focused, empty search box with the "啾" button', () => {
    const wrapper = mountPage()
    expect(wrapper.get('.number-search__title').text()).toBe('啾一下')
    expect(wrapper.get('.number-search__subtitle').text()).toBe('输入万宝楼编号快速查找')
    expect(wrapper.get('input').attributes('placeholder')).toBe('请输入WBL编号')
    expect(wrapper.get('.number-search__go').text()).toBe('啾')
    expect(document.activeElement).toBe(wrapper.get('input').element)
    expect(wrapper.text()).not.toContain('未找到相关角色')
  })

  // Blanks alone count as no number: the hint appears and no request is made.
  it.each(['', '   '])('asks for a number and sends nothing for %o', async (text) => {
    const wrapper = mountPage()
    await searchFor(wrapper, text)
    expect(platform.showToast).toHaveBeenCalledExactlyOnceWith({
      title: '请输入WBL编号',
      icon: 'none',
      duration: 2000,
    })
    expect(httpPost).not.toHaveBeenCalled()
  })

  it('looks the trimmed number up and opens the listing found, emptying the box', async () => {
    vi.mocked(httpPost).mockResolvedValue({
      items: [
        { id: '42', code: 'wbl0042' },
        { id: '43', code: 'x' },
      ],
    })
    const wrapper = mountPage()
    await searchFor(wrapper, '  WBL 0042 ')
    // Inner blanks go as well as outer ones: "  WBL 0042 " is sent as "WBL0042". The match with
    // the listing's code ignores case, as "wbl0042" is accepted.
    expect(httpPost).toHaveBeenCalledExactlyOnceWith({
      url: '/jx3/character/filter-characters',
      data: { skipCount: 0, maxResultCount: 1, isFetched: true, filter: 'WBL0042' },
    })
    // Only the first listing counts, even when the answer holds more than the one asked for.
    expect(platform.navigateTo).toHaveBeenCalledExactlyOnceWith({
      url: '/package_jx3/pages/character/detail/index?id=42',
    })
    expect(typed(wrapper)).toBe('')
  })

  it('searches on the keyboard confirm as well', async () => {
    const wrapper = mountPage()
    await wrapper.get('input').setValue('7')
    // Emitting the event of the Search component stands for the confirm key, so the button's click
    // handler is not involved.
    wrapper.getComponent(Search).vm.$emit('search', '7')
    await flushPromises()
    expect(httpPost).toHaveBeenCalledTimes(1)
  })

  it('opens nothing when the listing found only mentions the number', async () => {
    // Here "2400" is merely the end of the code and part of the description. Being returned by the
    // server is not enough to be opened.
    vi.mocked(httpPost).mockResolvedValue({
      items: [{ id: '9', code: '100002400', description: '名剑2400' }],
    })
    const wrapper = mountPage()
    await searchFor(wrapper, '2400')
    expect(wrapper.text()).toContain('未找到相关角色')
    expect(platform.navigateTo).not.toHaveBeenCalled()
  })

  it('for an unknown number says so, vibrates and keeps the typed text', async () => {
    const wrapper = mountPage()
    await searchFor(wrapper, '999')
    expect(wrapper.text()).toContain('未找到相关角色')
    expect(wrapper.text()).toContain('请检查编号是否正确')
    expect(platform.vibrateShort).toHaveBeenCalledTimes(1)
    expect(platform.navigateTo).not.toHaveBeenCalled()
    expect(typed(wrapper)).toBe('999')
  })

  it('shows "搜索中..." while searching, ignores another tap meanwhile, and clears an earlier "not found"', async () => {
    const wrapper = mountPage()
    await searchFor(wrapper, '999')
    // Keeps the resolver outside the promise, so the second search stays pending until the case
    // answers it.
    let answer!: (page: unknown) => void
    vi.mocked(httpPost).mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    await searchFor(wrapper, '1001')
    await wrapper.get('.number-search__go').trigger('click')
    expect(wrapper.text()).toContain('搜索中...')
    expect(wrapper.text()).not.toContain('未找到相关角色')
    // One request for "999" and one for "1001"; the extra tap during the wait adds none.
    expect(httpPost).toHaveBeenCalledTimes(2)
    answer({ items: [{ id: '5' }] })
    await flushPromises()
    expect(wrapper.text()).not.toContain('搜索中...')
  })

  it('toasts a failed search and leaves the not-found view hidden', async () => {
    vi.mocked(httpPost).mockRejectedValue({ statusCode: 500 })
    const wrapper = mountPage()
    await searchFor(wrapper, '1001')
    expect(platform.showToast).toHaveBeenCalledExactlyOnceWith({
      title: '搜索失败，请重试',
      icon: 'fail',
      duration: 2000,
    })
    // A failure says nothing about whether the number exists, so it must not look like an unknown
    // one.
    expect(wrapper.text()).not.toContain('未找到相关角色')
    expect(wrapper.text()).not.toContain('搜索中...')
    expect(typed(wrapper)).toBe('1001')
  })
})
