/*
 * Tests the template list page: its first read, the labels, the way to the detail page, and
 * deleting with a confirmation. The HTTP client is mocked and answers every read with the same two
 * records, so a reload is proved by counting requests, not by a row that disappears. The compare
 * store is the real one on a fresh Pinia, shared by test and page.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useCharacterCompareStore } from '@/store/modules/characterCompare'
import { platformFake as platform } from '@/test/platform-fake'
import { httpDelete, httpGet } from '@/utils/request'
import TemplateList from './index.vue'

vi.mock('@/platform', async () => (await import('@/test/platform-fake')).platformFake)
vi.mock('@/utils/request', () => ({
  httpGet: vi.fn(),
  httpPost: vi.fn(),
  httpPut: vi.fn(),
  httpDelete: vi.fn(),
}))

enableAutoUnmount(afterEach)

/**
 * The first record has no name, for the fallback label; the ids 8 and 5 differ from the positions
 * 0 and 1, so a mix-up of index and id would show.
 */
const RECORDS = [
  {
    id: '8',
    name: null,
    career: '苍云',
    shape: '成男',
    description: '【苍云·成男】 羊盒',
    creationTime: '2025-01-02T00:00:00.000Z',
  },
  {
    id: '5',
    name: '我的刀娘',
    career: '霸刀',
    shape: '成女',
    description: '蔷薇金',
    creationTime: '2025-01-01T00:00:00.000Z',
  },
]

async function shown() {
  // Each mount gets its own copy of the records, so they stay intact between tests.
  vi.mocked(httpGet).mockResolvedValue({ items: structuredClone(RECORDS) })
  const page = mount(TemplateList)
  await flushPromises()
  return page
}

const deleteButton = (page: Awaited<ReturnType<typeof shown>>, index: number) =>
  page.findAll('.template-list__delete')[index]!

beforeEach(() => {
  vi.clearAllMocks()
  // Must come before any store is used or the page is mounted, so that both work on the same empty
  // cart.
  setActivePinia(createPinia())
})

describe('template list page', () => {
  it('pages without sorting and titles a nameless template by its sect and shape', async () => {
    const page = await shown()
    expect(httpGet).toHaveBeenCalledWith({
      url: '/jx3/character-template',
      data: { skipCount: 0, maxResultCount: 20 },
    })
    expect(page.findAll('.template-list__label').map((label) => label.text())).toEqual([
      '苍云成男',
      '我的刀娘',
    ])
    expect(platform.showLoading).toHaveBeenCalledWith({ title: '加载中...', mask: true })
  })

  it('asks with the label before deleting, then reloads from page 1, the template gone from the compare cart', async () => {
    const compare = useCharacterCompareStore()
    // Two entries with the id '8', a listing (0) and a template (1): deleting the template must
    // remove only the one whose type matches too.
    for (const characterType of [0, 1] as const)
      compare.addToCart({ characterType, characterId: '8', career: '苍云', shape: '成男', description: '' })
    const page = await shown()
    vi.mocked(httpDelete).mockResolvedValue(undefined)
    await deleteButton(page, 0).trigger('click')
    await flushPromises()
    // The nameless record is named in the question by the label its row shows, "苍云成男".
    expect(platform.showModal.mock.calls[0]![0]).toMatchObject({
      title: '温馨提示',
      content: '确认删除模板苍云成男吗？',
      showCancel: true,
    })
    expect(httpDelete).toHaveBeenCalledWith({ url: '/jx3/character-template/8' })
    // The first read plus one after the delete make 2.
    const listReads = vi.mocked(httpGet).mock.calls.filter(([{ url }]) => url === '/jx3/character-template')
    expect(listReads).toHaveLength(2)
    expect(compare.cart.map((entry) => entry.characterType)).toEqual([0])
  })

  it('does nothing on cancel', async () => {
    const page = await shown()
    // Overrides the fake's answer after the page has loaded and before the tap that asks.
    platform.showModal.mockResolvedValue({ confirm: false, cancel: true })
    await deleteButton(page, 1).trigger('click')
    await flushPromises()
    expect(httpDelete).not.toHaveBeenCalled()
    expect(httpGet).toHaveBeenCalledTimes(1)
  })

  it('does not reload when the delete fails', async () => {
    const page = await shown()
    vi.mocked(httpDelete).mockRejectedValue(new Error('这不是你的模板'))
    await deleteButton(page, 1).trigger('click')
    await flushPromises()
    // The single read is the one from the mount; a refused delete leaves the list as it stands.
    expect(httpGet).toHaveBeenCalledTimes(1)
  })

  it('opens the detail with the record’s id', async () => {
    const page = await shown()
    // Position 1 is the record with the id '5'.
    await page.findAll('.template-list__detail')[1]!.trigger('click')
    expect(platform.navigateTo).toHaveBeenCalledWith({
      url: '/package_jx3/pages/character-template/detail/index?id=5',
    })
  })
})
