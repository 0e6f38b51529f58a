/*
 * Mounts a page whose async part fails to load and checks that the app's error handler logs each
 * error, with a toast only for a failed fetch.
 */
import { mount } from '@vue/test-utils'
import { defineAsyncComponent, defineComponent, h } from 'vue'
import { platformFake as platform } from '@/test/platform-fake'
import { PART_LOAD_FAILED_TEXT, installPartLoadFailure } from './part-load-failure'

vi.mock('@/platform', async () => (await import('@/test/platform-fake')).platformFake)

/**
 * The installer goes in as a plugin so that it receives the app and sets its error handler before
 * the part is rendered.
 */
function mountFailing(load: () => Promise<never>) {
  const Part = defineAsyncComponent(load)
  const Page = defineComponent({ render: () => h('div', [h(Part)]) })
  return mount(Page, { global: { plugins: [{ install: installPartLoadFailure }] } })
}

describe('a part of a page that cannot be fetched', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined))
  afterEach(() => vi.restoreAllMocks())

  // One wording for each alternative of the handler's pattern; a changed pattern must still match
  // all four.
  it.each([
    ['Chromium', 'Failed to fetch dynamically imported module: /assets/sheet.js'],
    ['Firefox', 'error loading dynamically imported module: /assets/sheet.js'],
    ['Safari', 'Importing a module script failed.'],
    ['its styles', 'Unable to preload CSS for /assets/sheet.css'],
  ])('says so when %s cannot fetch it, and logs it', async (_, message) => {
    // Browsers reject with a `TypeError`, which passes the handler's `instanceof Error` test.
    mountFailing(() => Promise.reject(new TypeError(message)))
    await vi.waitFor(() =>
      expect(platform.showToast).toHaveBeenCalledWith({ title: PART_LOAD_FAILED_TEXT, icon: 'none' }),
    )
    expect(console.error).toHaveBeenCalled()
  })

  it('only logs any other error', async () => {
    mountFailing(() => Promise.reject(new Error('boom')))
    // The handler shows its toast before it logs, so once the log is seen, a toast that has not
    // appeared will not come.
    await vi.waitFor(() => expect(console.error).toHaveBeenCalled())
    expect(platform.showToast).not.toHaveBeenCalled()
  })
})
