/*
 * Runs the detail page's composable directly, without mounting a component, against mocked
 * bookmark and character requests. It follows the bookmark flag and its count through success,
 * cancel and failure, then the guard against adding a listing to the compare cart twice, and last
 * the condition for showing the skeleton.
 */
import { createPinia, setActivePinia } from 'pinia'
import { platformFake as platform } from '@/test/platform-fake'
import { listing } from '@/test/listing'
import { useCharacterDetail } from './use-character-detail'

vi.mock('@/platform', async () => (await import('@/test/platform-fake')).platformFake)
/**
 * The mock factories below run before ordinary constants of this module exist, so their functions
 * are created in vi.hoisted.
 */
const api = vi.hoisted(() => ({
  bookmarkCharacter: vi.fn(async () => ({})),
  removeBookmark: vi.fn(async () => ({})),
}))
vi.mock('@/features/bookmark/api', () => api)
const characterApi = vi.hoisted(() => ({ fetchCharacterDetail: vi.fn() }))
// Only the detail read is replaced; the other functions of the module stay real for the
// composable's imports.
vi.mock('@/features/character/api', async (original) => ({
  ...(await original<object>()),
  ...characterApi,
}))

beforeEach(() => {
  setActivePinia(createPinia())
  // mockClear forgets the calls but keeps the default answers.
  api.bookmarkCharacter.mockClear()
  api.removeBookmark.mockClear()
})

/**
 * Puts the record in place directly, so bookmarking is tested without a load; the count always
 * starts at 5.
 */
function pageWith(isBookmarked: boolean) {
  const page = useCharacterDetail()
  page.id.value = '7'
  page.detail.value = listing({ id: '7', isBookmarked, bookmarkNumber: 5 })
  return page
}

describe('bookmarking on the detail page', () => {
  // Each row gives the answer to the question, the fields afterwards and the number of removal
  // requests.
  it.each([
    [
      'confirming removes it and lowers the count by one',
      true,
      { isBookmarked: false, bookmarkNumber: 4 },
      1,
    ],
    ['cancelling changes nothing', false, { isBookmarked: true, bookmarkNumber: 5 }, 0],
  ])('%s', async (_case, confirm, shown, requests) => {
    platform.showModal.mockResolvedValueOnce({ confirm, cancel: !confirm })
    const page = pageWith(true)
    await page.toggleBookmark()
    expect(page.detail.value).toMatchObject(shown)
    expect(api.removeBookmark).toHaveBeenCalledTimes(requests)
    expect(platform.showModal.mock.calls[0]![0]).toMatchObject({ content: '确认取消关注?', showCancel: true })
  })

  // The count goes from 5 to 6 and back to 5, with a question only on the way back.
  it('adds a bookmark without a question and counts it, so removing it again comes back even', async () => {
    const page = pageWith(false)
    await page.toggleBookmark()
    expect(api.bookmarkCharacter).toHaveBeenCalledWith('7')
    expect(page.detail.value).toMatchObject({ isBookmarked: true, bookmarkNumber: 6 })
    platform.showModal.mockResolvedValueOnce({ confirm: true, cancel: false })
    await page.toggleBookmark()
    expect(page.detail.value).toMatchObject({ isBookmarked: false, bookmarkNumber: 5 })
  })

  it('keeps the fields when the request fails', async () => {
    api.bookmarkCharacter.mockRejectedValueOnce(new Error('关注数量已达会员上限'))
    const page = pageWith(false)
    await page.toggleBookmark()
    // The record is replaced only after the request has succeeded, so a rejection leaves flag and
    // count alone.
    expect(page.detail.value).toMatchObject({ isBookmarked: false, bookmarkNumber: 5 })
  })
})

describe('the compare button', () => {
  it('adds the listing with its own fields, once', () => {
    const page = pageWith(false)
    page.addToCompare()
    page.addToCompare()
    // The first add is silent; the one toast comes from the second.
    expect(platform.toasts()).toEqual(['不用重复添加，小漂亮已经在框里啦~'])
  })
})

describe('the skeleton of the first screen', () => {
  // A promise that never settles holds the page in its loading state.
  const never = () => new Promise<never>(() => undefined)
  it.each([
    ['while the record is on its way', '7', never, true],
    ['once it came', '7', async () => listing({ id: '7' }), false],
    [
      'once it failed (the page as it is, under the error)',
      '7',
      () => Promise.reject(new Error('网络错误')),
      false,
    ],
    ['with no listing to ask for', '', never, false],
  ])('%s: shown %s', async (_case, id, answer, shown) => {
    characterApi.fetchCharacterDetail.mockImplementationOnce(answer)
    const page = useCharacterDetail()
    page.id.value = id
    // Not awaited, because the pending case would hang the test.
    if (id) void page.load()
    // A timer fires after the queued promise callbacks, so a load that can finish has done so by
    // now.
    await new Promise((resolve) => setTimeout(resolve))
    expect(page.waiting.value).toBe(shown)
  })
})
