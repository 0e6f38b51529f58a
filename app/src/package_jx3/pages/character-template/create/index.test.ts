/*
 * Mounts the template create page with the platform and the HTTP client replaced, then drives its
 * DOM and reads requests, loading dialogs and toasts from the mocks. The page keeps its
 * description form and its editor mounted side by side and hides one of them, which is why typed
 * text can outlive a tab switch. Each test starts through shown(), which answers the configuration
 * read before mounting.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { platformFake as platform } from '@/test/platform-fake'
import { httpGet, httpPost } from '@/utils/request'
import TemplateCreate from './index.vue'

// Vitest lifts this call above the imports, so the factory loads the fake itself instead of using
// the imported binding.
vi.mock('@/platform', async () => (await import('@/test/platform-fake')).platformFake)
vi.mock('@/utils/request', () => ({
  httpGet: vi.fn(),
  httpPost: vi.fn(),
  httpPut: vi.fn(),
  httpDelete: vi.fn(),
}))

enableAutoUnmount(afterEach)

async function shown() {
  // Set before the mount, because the page asks for the configuration as soon as it opens.
  vi.mocked(httpGet).mockResolvedValue({ careers: ['霸刀'], shapes: ['成女'], assetCategories: {}, tags: [] })
  const page = mount(TemplateCreate)
  await flushPromises()
  return page
}

/**
 * A hidden panel must still exist: get() throws when nothing matches, so this tells hidden from
 * shown, not absent from present.
 */
const visible = (page: Awaited<ReturnType<typeof shown>>, selector: string) =>
  (page.get(selector).element as HTMLElement).style.display !== 'none'

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
})

describe('template create page', () => {
  it('opens on the description form and loads the editor’s configuration at once', async () => {
    const page = await shown()
    expect(visible(page, '.description-form')).toBe(true)
    expect(visible(page, '.template-edit')).toBe(false)
    expect(httpGet).toHaveBeenCalledWith({ url: '/jx3/settings/config', data: { isSearch: false } })
  })

  it('the tabs are one tab stop that the arrow keys move, each controlling its panel', async () => {
    const page = await shown()
    const tabs = () => page.findAll('[role="tab"]')
    // Only the selected tab is reachable with the Tab key; the description tab is second in the
    // DOM and selected at first.
    expect(tabs().map((tab) => tab.attributes('tabindex'))).toEqual(['-1', '0'])
    await tabs()[1]!.trigger('keydown', { key: 'ArrowLeft' })
    expect(visible(page, '.template-edit')).toBe(true)
    expect(tabs().map((tab) => tab.attributes('tabindex'))).toEqual(['0', '-1'])
    for (const tab of tabs()) {
      // An attribute selector takes an id as it is, whatever characters it holds.
      const panel = page.get(`[id="${tab.attributes('aria-controls')}"]`)
      expect(panel.attributes()).toMatchObject({ role: 'tabpanel', 'aria-labelledby': tab.attributes('id') })
    }
  })

  it('keeps the typed text across tab switches', async () => {
    const page = await shown()
    await page.get('.description-form textarea').setValue('刀娘羊盒')
    const [editorTab, descriptionTab] = page.findAll('.template-create__tab')
    await editorTab!.trigger('click')
    expect(visible(page, '.template-edit')).toBe(true)
    await descriptionTab!.trigger('click')
    expect((page.get('.description-form textarea').element as HTMLTextAreaElement).value).toBe('刀娘羊盒')
  })

  // Both outcomes share every check except the toasts: on a refusal the page itself adds none, and
  // the text stays so the user can correct it.
  it.each([
    ['succeeds', () => Promise.resolve({ id: '3' }), ['模板创建成功']],
    ['is refused', () => Promise.reject(new Error('没能读懂：可小刀')), []],
  ])('sends the text as it is and keeps it when the backend %s', async (_case, answer, toasts) => {
    const page = await shown()
    vi.mocked(httpPost).mockImplementation(answer)
    await page.get('.description-form textarea').setValue('刀娘羊盒可小刀')
    await page.get('.description-form__submit').trigger('click')
    await flushPromises()
    expect(httpPost).toHaveBeenCalledWith({
      url: '/jx3/character-template/by-description',
      data: { description: '刀娘羊盒可小刀' },
    })
    expect(platform.showLoading).toHaveBeenCalledWith({ title: '飞速创建模板ing...', mask: true })
    expect(platform.hideLoading).toHaveBeenCalled()
    expect(platform.toasts()).toEqual(toasts)
    expect((page.get('.description-form textarea').element as HTMLTextAreaElement).value).toBe(
      '刀娘羊盒可小刀',
    )
  })
})
