/*
 * Checks the app-wide launch, show and hide events and the hooks that belong to a page. The app
 * tests import a new copy of the lifecycle module, register handlers that write to a log or a
 * mock, start it with a stub front page and then drive it through document visibility. The page
 * tests use the statically imported hooks, mounted either alone or in a page stack.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { onLoad, onShow } from './lifecycle'
import { mountStack, settle } from './router.fixture'

type Lifecycle = typeof import('./lifecycle')

/** The app lifecycle starts once per module; these tests each take a new one. */
async function freshLifecycle(): Promise<Lifecycle> {
  // The launched flag and the handler sets live in module scope, so the module cache must be
  // emptied before the import to get unstarted ones.
  vi.resetModules()
  return import('./lifecycle')
}

function setVisibility(state: DocumentVisibilityState) {
  vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(state)
  document.dispatchEvent(new Event('visibilitychange'))
}

// Puts back the visibility getter and the console methods, so that no spy reaches the next test.
afterEach(() => vi.restoreAllMocks())

describe('app lifecycle', () => {
  it('sends launch once and show right after it, then hide and show with the document visibility', async () => {
    const lifecycle = await freshLifecycle()
    const log: string[] = []
    lifecycle.onAppLaunch(() => log.push('launch'))
    lifecycle.onAppShow(() => log.push('show'))
    lifecycle.onAppHide(() => log.push('hide'))
    const front = { show: () => log.push('page show'), hide: () => log.push('page hide') }
    lifecycle.startAppLifecycle(front)
    lifecycle.startAppLifecycle(front)
    setVisibility('hidden')
    setVisibility('hidden')
    setVisibility('visible')
    // The second start and the second "hidden" add nothing. The page hides before the app does,
    // but shows after it.
    expect(log).toEqual(['launch', 'show', 'page hide', 'hide', 'show', 'page show'])
  })

  it('a failing handler does not keep the others from running; a removed one no longer runs', async () => {
    const lifecycle = await freshLifecycle()
    const later = vi.fn()
    const removed = vi.fn()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    lifecycle.onAppShow(() => {
      throw new Error('broken')
    })
    lifecycle.onAppShow(later)
    // Registering returns the removal, called here at once, before any event is sent.
    lifecycle.onAppShow(removed)()
    lifecycle.startAppLifecycle({ show: () => undefined, hide: () => undefined })
    expect(later).toHaveBeenCalledOnce()
    expect(removed).not.toHaveBeenCalled()
  })
})

describe('page hooks', () => {
  it('are ignored outside a page', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const loose = defineComponent({
      setup() {
        onLoad(() => undefined)
        onShow(() => undefined)
        return () => h('i')
      },
    })
    expect(() => mount(loose).unmount()).not.toThrow()
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('onLoad is used outside a page'))
  })

  it('a component created after its page loaded still receives the query', async () => {
    const queries: unknown[] = []
    const late = defineComponent({
      setup() {
        onLoad((query) => queries.push(query))
        return () => h('i')
      },
    })
    const shown = ref(false)
    const page = defineComponent({ setup: () => () => h('div', shown.value ? [h(late)] : []) })
    const { router, wrapper } = mountStack({ a: page })
    await router.reLaunch({ url: '/pages/a/index?id=5' })
    // The load event has gone out by now, so the new component's onLoad must answer at once from
    // the page's context.
    shown.value = true
    await nextTick()
    await settle()
    expect(queries).toEqual([{ id: '5' }])
    wrapper.unmount()
  })
})
