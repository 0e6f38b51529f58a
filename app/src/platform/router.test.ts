/*
 * Runs the page stack on the fixture's route table and checks it from outside: the routes on the
 * stack, the lifecycle log and the address bar. Most tests go through `started`, which mounts the
 * stack view, launches the router and empties the log, so that assertions cover only what the test
 * does next. The lifecycle log, the window's history and `unmount` are shared between tests; each
 * mount resets the first two through `mountStack`. History moves arrive later as events, so a test
 * that calls `history.back()` or `forward()` has to `settle` before it reads the result.
 */
import { defineComponent, h } from 'vue'
import { addBackHandler } from './back-handlers'
import { onBackPress, onShow } from './lifecycle'
import { lifecycleLog, loggingPage, mountStack, routesOf, settle, type FixturePages } from './router.fixture'
import type { PlatformRouter } from './router'
import type { NavigationOp } from './types'

const HOME = '/pages/tab/home/index'
const LIST = '/pages/tab/list/index'
const A = '/pages/a/index'
const B = '/pages/b/index'

/**
 * Starts as a no-op so that `afterEach` can call it even when a test fails before mounting
 * anything.
 */
let unmount: () => void = () => undefined

afterEach(() => unmount())

async function started(address = '/', components: FixturePages = {}) {
  const { router, wrapper } = mountStack(components, address)
  unmount = () => wrapper.unmount()
  await router.launch()
  await settle()
  // Launching has already logged the load, show and ready of the first page. Dropping those lines
  // lets a test compare the whole log with what its own navigations cause.
  lifecycleLog.length = 0
  return { router, wrapper }
}

const routes = (router: PlatformRouter) => routesOf(router.getCurrentPages())

/** What the browser does for an address typed into the bar: a new entry without state, then popstate. */
function typeAddress(url: string): void {
  // `pushState` fires no event by itself, hence the hand-made popstate. The null state matters:
  // `openFromAddress` takes it for a typed address and uses `navigateTo`, where a foreign non-null
  // state would lead to `reLaunch`.
  history.pushState(null, '', `#${url}`)
  window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
}

describe('page stack operations', () => {
  it('navigateTo opens on top and reports route, full path and decoded query', async () => {
    const { router } = await started()
    // The value of `redirect` is an address with a query of its own, encoded so that its `?` and
    // `=` stay inside one parameter. `fullPath` keeps the encoding, while `query` holds the
    // decoded `/pages/b/index?x=1`.
    await router.navigateTo({ url: `${A}?id=7&redirect=%2Fpages%2Fb%2Findex%3Fx%3D1` })
    expect(router.getCurrentPages()).toEqual([
      { route: 'pages/tab/home/index', fullPath: HOME, query: {} },
      {
        route: 'pages/a/index',
        fullPath: `${A}?id=7&redirect=%2Fpages%2Fb%2Findex%3Fx%3D1`,
        query: { id: '7', redirect: '/pages/b/index?x=1' },
      },
    ])
  })

  it('redirectTo replaces the top page; reLaunch leaves only the new page', async () => {
    const { router } = await started()
    await router.navigateTo({ url: A })
    await router.redirectTo({ url: B })
    expect(routes(router)).toEqual(['pages/tab/home/index', 'pages/b/index'])
    await router.reLaunch({ url: A })
    expect(routes(router)).toEqual(['pages/a/index'])
  })

  it('switchTab closes every non-tab page and shows the tab', async () => {
    const { router } = await started()
    await router.navigateTo({ url: A })
    await router.navigateTo({ url: B })
    // From [home, a, b], `showTab` unloads b and then a. Home is a tab, so it leaves the stack but
    // stays alive, which is why the stack holds the list page alone.
    await router.switchTab({ url: LIST })
    expect(routes(router)).toEqual(['pages/tab/list/index'])
    expect(lifecycleLog).toEqual(expect.arrayContaining(['a unload', 'b unload']))
  })

  it('navigateBack closes delta pages', async () => {
    const { router } = await started()
    await router.navigateTo({ url: A })
    await router.navigateTo({ url: B })
    await router.navigateBack({ delta: 2 })
    expect(routes(router)).toEqual(['pages/tab/home/index'])
  })

  // With one page on the stack the default delta of 1 reaches the stack's length, so `back` shows
  // the home tab instead of popping the last page. The relaunch has also closed the original home
  // page, so a new one is created.
  it.each([
    ['a page opened first', A],
    ['a tab other than home', LIST],
  ])('navigateBack from %s lands on the home tab', async (_, url) => {
    const { router } = await started()
    await router.reLaunch({ url })
    await router.navigateBack()
    expect(routes(router)).toEqual(['pages/tab/home/index'])
  })

  // 0 and -1 are whole but below 1, and 1.5 is not whole, so the cases cover both halves of the
  // check.
  it.each([0, -1, 1.5])('navigateBack refuses delta %s', async (delta) => {
    const { router } = await started()
    await expect(router.navigateBack({ delta })).rejects.toThrow(/delta/)
  })

  it('"/" opens the home tab', async () => {
    const { router } = await started()
    await router.reLaunch({ url: A })
    await router.reLaunch({ url: '/' })
    expect(routes(router)).toEqual(['pages/tab/home/index'])
  })

  it('navigateTo a tab page switches to it rather than stacking it', async () => {
    const { router } = await started()
    await router.navigateTo({ url: A })
    await router.navigateTo({ url: LIST })
    expect(routes(router)).toEqual(['pages/tab/list/index'])
  })

  // The two refusals come from different places: the unknown path fails the route lookup in
  // `target`, and the known page fails the tab check in `switchTab`. Both happen before a page is
  // created.
  it.each([
    ['navigateTo', '/pages/nowhere', /not found/],
    ['switchTab', A, /not a tab page/],
  ] as const)('%s to %s is refused and changes nothing', async (op, url, message) => {
    const { router } = await started()
    await expect(router[op]({ url })).rejects.toThrow(message)
    expect(routes(router)).toEqual(['pages/tab/home/index'])
  })

  it('a page that fails to load is refused and the stack stays as it was', async () => {
    const { router } = await started('/', { a: new Error('chunk missing') })
    // The promise is kept because two assertions look at the same rejection: the router's own
    // message, and the loader's error carried as its cause.
    const opening = router.navigateTo({ url: A })
    await expect(opening).rejects.toThrow(/could not be loaded/)
    await expect(opening).rejects.toHaveProperty('cause.message', 'chunk missing')
    expect(routes(router)).toEqual(['pages/tab/home/index'])
    // The page is loaded before the current one is told to hide. Hiding first would leave home
    // hidden behind a page that never came.
    expect(lifecycleLog).toEqual([])
  })
})

describe('interceptors', () => {
  // Each operation gets a target it would accept, so without the hook the navigation would go
  // through.
  const targets: Record<NavigationOp, string> = { navigateTo: A, redirectTo: A, reLaunch: A, switchTab: LIST }

  it.each(Object.entries(targets) as [NavigationOp, string][])(
    '%s is cancelled by a hook answering false (or a promise of false) and the hook sees the url',
    async (op, url) => {
      // Each answer gets a fresh router, since the hook added for the first would still be in
      // place for the second.
      for (const answer of [() => false, () => Promise.resolve(false)]) {
        const { router } = await started()
        const seen: string[] = []
        router.addInterceptor(op, (target) => {
          seen.push(target)
          return answer()
        })
        await expect(router[op]({ url: `${url}?q=1` })).rejects.toThrow(/cancelled/)
        // Hooks run before the address is resolved, so they receive the string the caller passed,
        // query included.
        expect(seen).toEqual([`${url}?q=1`])
        expect(routes(router)).toEqual(['pages/tab/home/index'])
      }
    },
  )

  // The hook's error leaves `passesHooks` before the "cancelled" failure is built, so the caller
  // sees the original message.
  it('a hook that throws cancels with its error; a removed hook no longer runs', async () => {
    const { router } = await started()
    const remove = router.addInterceptor('navigateTo', () => {
      throw new Error('hook broke')
    })
    await expect(router.navigateTo({ url: A })).rejects.toThrow('hook broke')
    remove()
    await router.navigateTo({ url: A })
    expect(routes(router)).toEqual(['pages/tab/home/index', 'pages/a/index'])
  })

  it('a later hook does not run once an earlier one cancelled', async () => {
    const { router } = await started()
    const later = vi.fn(() => true)
    router.addInterceptor('navigateTo', () => false)
    router.addInterceptor('navigateTo', later)
    await expect(router.navigateTo({ url: A })).rejects.toThrow()
    expect(later).not.toHaveBeenCalled()
  })

  it('going back runs no hook', async () => {
    const { router } = await started()
    await router.navigateTo({ url: A })
    // Hooks refusing all four operations are added after A is open; added earlier, they would have
    // blocked that step too.
    for (const op of Object.keys(targets) as NavigationOp[]) router.addInterceptor(op, () => false)
    await router.navigateBack()
    expect(routes(router)).toEqual(['pages/tab/home/index'])
  })

  it('a navigation a hook starts while cancelling runs after the cancelled one', async () => {
    const { router } = await started()
    router.addInterceptor('navigateTo', (url) => {
      if (url !== A) return true
      // Not awaited on purpose: the redirect queues behind the navigation this hook is holding up,
      // so a hook waiting for it would never finish.
      void router.redirectTo({ url: B })
      return false
    })
    await expect(router.navigateTo({ url: A })).rejects.toThrow(/cancelled/)
    await settle()
    // The cancelled navigation left home on top, so the redirect replaces home and B stands alone.
    expect(routes(router)).toEqual(['pages/b/index'])
  })
})

describe('lifecycle of pages', () => {
  it('runs load, show, ready on open; hide when covered; show when uncovered; unload when closed', async () => {
    const { router } = await started()
    await router.navigateTo({ url: `${A}?id=1` })
    await router.navigateTo({ url: B })
    await router.navigateBack()
    await router.navigateBack()
    // A page coming back into view gets show but no second load or ready, and a closed page gets
    // unload without a hide before it.
    expect(lifecycleLog).toEqual([
      'home hide',
      'a load {"id":"1"}',
      'a show',
      'a ready',
      'a hide',
      'b load {}',
      'b show',
      'b ready',
      'b unload',
      'a show',
      'a unload',
      'home show',
    ])
  })

  // Home leaves the stack on the first redirect but is a tab, so `putAway` hides it; A is not, so
  // the second redirect unloads it.
  it('redirectTo unloads the replaced page; a replaced tab page is only hidden', async () => {
    const { router } = await started()
    await router.redirectTo({ url: A })
    await router.redirectTo({ url: B })
    expect(lifecycleLog.filter((line) => /hide|unload/.test(line))).toEqual(['home hide', 'a unload'])
  })

  it('a component inside a page hears the page being shown again', async () => {
    const heard: string[] = []
    const child = defineComponent({
      setup() {
        onShow(() => heard.push('child show'))
        return () => h('span')
      },
    })
    const { router } = await started('/', { a: loggingPage('a', child) })
    await router.navigateTo({ url: A })
    await router.navigateTo({ url: B })
    await router.navigateBack()
    expect(heard).toEqual(['child show', 'child show'])
  })

  it('a page hears onShow again when the app returns to the foreground', async () => {
    const { router } = await started()
    await router.navigateTo({ url: A })
    lifecycleLog.length = 0
    // The document's visibility cannot be changed from a test, so the getter is faked, each time
    // before the event that announces it. The app lifecycle reaches the top page, so home, covered
    // by A, logs nothing.
    const visibility = vi.spyOn(document, 'visibilityState', 'get')
    visibility.mockReturnValue('hidden')
    document.dispatchEvent(new Event('visibilitychange'))
    visibility.mockReturnValue('visible')
    document.dispatchEvent(new Event('visibilitychange'))
    visibility.mockRestore()
    expect(lifecycleLog).toEqual(['a hide', 'a show'])
  })
})

describe('tab pages', () => {
  it('stay alive with their state across switches until a relaunch', async () => {
    const { router, wrapper } = await started()
    await router.switchTab({ url: LIST })
    await wrapper.find('.page-list .count').trigger('click')
    await router.switchTab({ url: HOME })
    await router.switchTab({ url: LIST })
    expect(wrapper.find('.page-list .count').text()).toBe('1')
    // Relaunching to the tab already shown still builds a new page and closes the kept ones: the
    // counter is back at 0 and home is gone.
    await router.reLaunch({ url: LIST })
    expect(wrapper.find('.page-list .count').text()).toBe('0')
    expect(wrapper.find('.page-home').exists()).toBe(false)
  })
})

describe('browser history', () => {
  it('each page opened on top is one history entry; the browser back closes one page', async () => {
    const { router } = await started()
    await router.navigateTo({ url: `${A}?id=3` })
    await router.navigateTo({ url: B })
    expect(location.hash).toBe(`#${B}`)
    history.back()
    await settle()
    expect(routes(router)).toEqual(['pages/tab/home/index', 'pages/a/index'])
    expect(location.hash).toBe(`#${A}?id=3`)
    expect(lifecycleLog.slice(-2)).toEqual(['b unload', 'a show'])
  })

  it('redirectTo replaces the entry, so back skips the replaced page', async () => {
    const { router } = await started()
    await router.navigateTo({ url: A })
    await router.redirectTo({ url: B })
    history.back()
    await settle()
    expect(routes(router)).toEqual(['pages/tab/home/index'])
    expect(location.hash).toBe(`#${HOME}`)
  })

  // Going back leaves A's entry, depth 1, ahead in the browser. Forward lands on it while the
  // stack's top depth is 0, so the router moves by 0 - 1 = -1.
  it('forward to a page already closed is undone', async () => {
    const { router } = await started()
    await router.navigateTo({ url: A })
    history.back()
    await settle()
    history.forward()
    await settle()
    expect(routes(router)).toEqual(['pages/tab/home/index'])
    expect(location.hash).toBe(`#${HOME}`)
  })

  it('an address typed while the one typed before is still opening opens too, on top', async () => {
    const { router } = await started()
    let release: () => void = () => undefined
    const gate = new Promise<void>((resolve) => (release = resolve))
    // Holding A's hook keeps its task at the head of the queue while B's popstate arrives, so B
    // has to wait its turn rather than replace or overtake A.
    router.addInterceptor('navigateTo', async (url) => {
      if (url === A) await gate
      return true
    })
    typeAddress(A)
    await settle()
    typeAddress(B)
    await settle()
    release()
    await settle()
    expect(routes(router)).toEqual(['pages/tab/home/index', 'pages/a/index', 'pages/b/index'])
    expect(location.hash).toBe(`#${B}`)
  })

  // The relaunch brings the browser from depth 2 to 0 before rewriting the entry. Without that
  // step, the entries of home and A would still lie under the list page.
  it('after a relaunch deep in the stack, back leaves from the new first page', async () => {
    const { router } = await started()
    await router.navigateTo({ url: A })
    await router.navigateTo({ url: B })
    await router.reLaunch({ url: LIST })
    await router.navigateTo({ url: A })
    history.back()
    await settle()
    expect(routes(router)).toEqual(['pages/tab/list/index'])
    expect(location.hash).toBe(`#${LIST}`)
  })

  it.each([
    ['a page', '/#/pages/b/index?id=1', ['pages/b/index'], { id: '1' }],
    ['no page', '/', ['pages/tab/home/index'], {}],
  ])('an address naming %s opens it through the hooks', async (_, address, expected, query) => {
    // `started` would launch before a hook could be added, so this test mounts and launches by
    // itself.
    const { router, wrapper } = mountStack({}, address)
    unmount = () => wrapper.unmount()
    const seen: string[] = []
    router.addInterceptor('reLaunch', (url) => {
      seen.push(url)
      return true
    })
    await router.launch()
    expect(seen).toEqual([address.replace('/#', '') || '/'])
    expect(routes(router)).toEqual(expected)
    expect(router.getCurrentPages()[0].query).toEqual(query)
  })

  it('an address refused by a hook ends where the hook sent it', async () => {
    const { router, wrapper } = mountStack({}, '/#/pages/b/index')
    unmount = () => wrapper.unmount()
    // The redirect runs under its own operation, so this hook is not asked about A. `launch`
    // swallows the cancellation and waits until the queue is empty, so no `settle` is needed
    // before the assertion.
    router.addInterceptor('reLaunch', (url) => {
      if (url === B) void router.redirectTo({ url: A })
      return url !== B
    })
    await router.launch()
    expect(routes(router)).toEqual(['pages/a/index'])
  })

  // Back lands on the floor entry, depth -1. The only page is not home, so the home tab, still
  // alive since the redirect hid it, is shown again.
  it('back from a first page that replaced the home tab lands on the home tab', async () => {
    const { router } = await started()
    await router.redirectTo({ url: A })
    history.back()
    await settle()
    expect(routes(router)).toEqual(['pages/tab/home/index'])
    expect(lifecycleLog.slice(-2)).toEqual(['a unload', 'home show'])
  })

  it('back on the home tab as the only page leaves the app', async () => {
    const { router } = await started()
    await router.navigateTo({ url: A })
    history.back()
    await settle()
    expect(routes(router)).toEqual(['pages/tab/home/index'])
    history.back()
    // The spy comes after the test's own `history.back()`, which must really move the browser.
    // What it catches is the router's call to leave, made once the move is handled.
    const leave = vi.spyOn(history, 'back').mockImplementation(() => undefined)
    await settle()
    expect(leave).toHaveBeenCalledOnce()
    expect(routes(router)).toEqual(['pages/tab/home/index'])
    leave.mockRestore()
  })

  it('back from the first page of a shared link lands on the home tab', async () => {
    const { router } = await started('/#/pages/b/index?id=9')
    expect(routes(router)).toEqual(['pages/b/index'])
    history.back()
    await settle()
    expect(routes(router)).toEqual(['pages/tab/home/index'])
    expect(location.hash).toBe(`#${HOME}`)
  })
})

describe('back press', () => {
  it('a page that takes the back press stays, from the back button and from the browser', async () => {
    const stubborn = defineComponent({
      setup() {
        onBackPress(() => true)
        return () => h('div', { class: 'stubborn' })
      },
    })
    const { router } = await started('/', { b: stubborn })
    await router.navigateTo({ url: A })
    await router.navigateTo({ url: B })
    // Resolves although nothing was closed: a page taking the back press is not a failure.
    await router.navigateBack()
    history.back()
    await settle()
    expect(routes(router)).toEqual(['pages/tab/home/index', 'pages/a/index', 'pages/b/index'])
    // The browser had already moved to A's entry, so the router steps forward again to bring the
    // address back to B.
    expect(location.hash).toBe(`#${B}`)
  })

  it('an open overlay takes the browser back before the page', async () => {
    const { router } = await started()
    await router.navigateTo({ url: A })
    const close = vi.fn(() => true)
    const remove = addBackHandler(close)
    history.back()
    await settle()
    // Removed before the assertions, so a failing one does not leave the handler behind for later
    // tests.
    remove()
    expect(close).toHaveBeenCalledOnce()
    expect(routes(router)).toEqual(['pages/tab/home/index', 'pages/a/index'])
  })
})

describe('launch', () => {
  it('keeps the opened address in the address bar at every step, so a quick reload opens it again', async () => {
    const deepLink = '/pages/b/index?id=1'
    const { router, wrapper } = mountStack({}, `/#${deepLink}`)
    unmount = () => wrapper.unmount()
    const addresses: string[] = []
    const record = () => addresses.push(location.hash)
    // The spies go in after mounting, so the fixture's own `replaceState` is not recorded. They
    // call the prototype's method, since calling `history.replaceState` would re-enter the spy,
    // and record the address after the write.
    const replace = vi.spyOn(history, 'replaceState').mockImplementation(function (this: History, ...args) {
      History.prototype.replaceState.apply(this, args)
      record()
    })
    const push = vi.spyOn(history, 'pushState').mockImplementation(function (this: History, ...args) {
      History.prototype.pushState.apply(this, args)
      record()
    })
    try {
      await router.launch()
      await settle()
    } finally {
      replace.mockRestore()
      push.mockRestore()
    }
    expect(addresses.length).toBeGreaterThan(0)
    // The floor entry, written first, and the page's entry above it must both carry the deep link.
    // A floor naming the home tab would add a second address here.
    expect(new Set(addresses)).toEqual(new Set([`#${deepLink}`]))
  })
})
