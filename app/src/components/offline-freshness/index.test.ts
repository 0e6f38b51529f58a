/*
 * Checks the offline notice and the composable that feeds it. Saved times come from a WeakMap
 * standing in for the read cache, and network and page events are fired by hand on a fake
 * platform. A small page component joins the two parts, so tests can track answers and watch
 * whether `reload` runs.
 */
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { platformFake as platform } from '@/test/platform-fake'
import { OfflineFreshness, useOfflineFreshness } from './index'

vi.mock('@/platform', async () => (await import('@/test/platform-fake')).platformFake)
/**
 * `vi.mock` factories are moved above the imports, so the map they use has to be hoisted as well.
 */
const keptAt = vi.hoisted(() => new WeakMap<object, number>())
vi.mock('@/utils/read-cache', () => ({
  savedTimeOf: (answer: object) => keptAt.get(answer),
}))

enableAutoUnmount(afterEach)

// Local time, as the notice shows it.
const T0 = new Date(2024, 11, 24, 14, 5).getTime()

/** An answer as the HTTP client serves it from the device, saved at `time`. */
function kept<T extends object>(answer: T, time: number): T {
  keptAt.set(answer, time)
  return answer
}

describe('the notice', () => {
  it.each([
    ['a kept answer', T0, '离线 · 更新于 12-24 14:05'],
    ['fresh answers', null, ''],
  ])('for %s reads %j', (_case, savedAt, text) => {
    const wrapper = mount(OfflineFreshness, { props: { savedAt } })
    expect(wrapper.text()).toBe(text)
    expect(wrapper.find('[role="status"]').exists()).toBe(text !== '')
  })
})

function mountPage() {
  const reload = vi.fn()
  // Filled in by `setup`, which runs synchronously inside `mount`, so it is set before the
  // function returns.
  let state!: ReturnType<typeof useOfflineFreshness>
  const wrapper = mount(
    defineComponent({
      setup() {
        state = useOfflineFreshness(reload)
        return () => h(OfflineFreshness, { savedAt: state.savedAt.value })
      },
    }),
  )
  return { wrapper, reload, state }
}

describe('what a page shows', () => {
  // A first answer replaces the time, null included, whereas an added page can only make it older:
  // T0, then T0 - 5000, then a fresh page leaves T0 - 5000.
  it.each([
    ['a fresh answer', [{ answer: {} }], null],
    ['a kept answer', [{ answer: kept({}, T0) }], T0],
    ['a fresh first page after a kept one', [{ answer: kept({}, T0) }, { answer: {} }], null],
    [
      'kept further pages: the oldest time',
      [{ answer: kept({}, T0) }, { answer: kept({}, T0 - 5000), more: true }, { answer: {}, more: true }],
      T0 - 5000,
    ],
    ['a kept page after fresh ones', [{ answer: {} }, { answer: kept({}, T0), more: true }], T0],
  ])('%s', (_case, answers: { answer: object; more?: boolean }[], savedAt) => {
    const { state } = mountPage()
    for (const { answer, more } of answers) expect(state.track(answer, { more })).toBe(answer)
    expect(state.savedAt.value).toBe(savedAt)
  })
})

describe('when the network comes back', () => {
  it('reads again at once while the page is in front', () => {
    const { state, reload } = mountPage()
    state.track(kept({}, T0))
    platform.setOnline(false)
    platform.setOnline(true)
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('reads again when a page behind another one comes to the front', async () => {
    const { state, reload } = mountPage()
    state.track(kept({}, T0))
    await platform.firePage('hide')
    platform.setOnline(true)
    expect(reload).not.toHaveBeenCalled()
    await platform.firePage('show')
    await platform.firePage('show')
    // The first show uses up the pending reload, so the second one does nothing.
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['fresh data', false],
    ['an unmounted page', true],
  ])('leaves %s alone', (_case, unmount) => {
    // Fresh data has no saved time, so the listener returns early; unmounting disposes the scope
    // and removes the listener altogether.
    const { state, reload, wrapper } = mountPage()
    if (unmount) {
      state.track(kept({}, T0))
      wrapper.unmount()
    }
    platform.setOnline(true)
    expect(reload).not.toHaveBeenCalled()
  })
})
