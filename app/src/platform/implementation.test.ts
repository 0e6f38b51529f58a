/*
 * Checks that start-up picks either the native shell or the browser implementations, and that the
 * platform's functions follow that choice. Tests hand `selectImplementation` a window with a
 * made-up bridge and a loader that yields a fake shell, then call the public functions and look at
 * which shell methods were reached. The choice lives in module state, so fresh modules are
 * imported first, then the choice is made, and only then are the functions called. The last test
 * runs the router with a mounted page stack and drives it through the browser history.
 */
import { mount } from '@vue/test-utils'
import type { NativeShell } from './shell/types'

type Platform = typeof import('./index')
type Implementation = typeof import('./implementation')
type Fixture = typeof import('./router.fixture')

/**
 * Builds a new set of spies on each call, so call counts do not carry over between tests. Its
 * version, 1.0.2 (102), differs from the 1.0.1 (101) expected in a browser, which shows where
 * `getAppInfo` took its answer from.
 */
function fakeShell(): NativeShell {
  return {
    platform: 'android',
    appInfo: { name: '啾啾阁', versionName: '1.0.2', versionCode: 102 },
    watchForeground: vi.fn(),
    launched: vi.fn(),
    setStatusBarText: vi.fn(),
    leaveApp: vi.fn(),
    quitApp: vi.fn(() => true),
    openExternal: vi.fn(async () => undefined),
    writeClipboard: vi.fn(async () => undefined),
    readClipboard: vi.fn(async () => 'from shell'),
    vibrateShort: vi.fn(),
    saveImage: vi.fn(async () => undefined),
    requestPayment: vi.fn(async () => undefined),
    downloadFile: vi.fn(async () => ({ statusCode: 200, tempFilePath: 'file:///a.apk' })),
    installPackage: vi.fn(async () => undefined),
  }
}

/** Fresh platform modules, so each test makes the start-up choice anew. */
async function freshPlatform(): Promise<{
  platform: Platform
  implementation: Implementation
  fixture: Fixture
}> {
  // Without the reset the imports would return cached modules that still hold an earlier test's
  // choice. All three are imported after the same reset, so they share one instance of the
  // implementation module.
  vi.resetModules()
  return {
    platform: await import('./index'),
    implementation: await import('./implementation'),
    fixture: await import('./router.fixture'),
  }
}

const withBridge = (bridge: unknown) => ({ Capacitor: bridge }) as unknown as Window

afterEach(() => {
  vi.restoreAllMocks()
  // The page stack is mounted into the body, which outlives a module reset.
  document.body.innerHTML = ''
})

describe('choosing the implementation at start-up', () => {
  it.each([
    ['no native bridge', false, withBridge(undefined)],
    ['a bridge in a browser', false, withBridge({ isNativePlatform: () => false })],
    [
      'a bridge that throws',
      false,
      withBridge({
        // A bridge that throws counts as no bridge: the choice falls to the browser and the error
        // does not escape.
        isNativePlatform: () => {
          throw new Error('x')
        },
      }),
    ],
    ['the native bridge', true, withBridge({ isNativePlatform: () => true })],
  ])('with %s the shell is chosen: %s', async (_case, native, win) => {
    const { implementation } = await freshPlatform()
    const shell = fakeShell()
    const load = vi.fn(async () => shell)
    expect(await implementation.selectImplementation(win, load)).toBe(native ? shell : null)
    // Asking again gives the same answer without loading again: with a native bridge the loader
    // has run once after both calls, otherwise not at all.
    expect(await implementation.selectImplementation(win, load)).toBe(native ? shell : null)
    expect(load).toHaveBeenCalledTimes(native ? 1 : 0)
    expect(implementation.nativeShell()).toBe(native ? shell : null)
  })

  it('keeps the browser implementations when the shell fails to start', async () => {
    const { implementation, platform } = await freshPlatform()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const load = vi.fn(async (): Promise<NativeShell> => Promise.reject(new Error('no plugin')))
    expect(
      await implementation.selectImplementation(withBridge({ isNativePlatform: () => true }), load),
    ).toBeNull()
    // A loader that rejects must not break start-up; the functions go on answering as on the web.
    expect(platform.getSystemInfo().platform).toBe('web')
  })
})

describe('each facility in the shell', () => {
  async function inShell() {
    const context = await freshPlatform()
    const shell = fakeShell()
    // Goes through the real selection, so the functions under test find the shell the same way as
    // after a normal start.
    await context.implementation.selectImplementation(
      withBridge({ isNativePlatform: () => true }),
      async () => shell,
    )
    return { ...context, shell }
  }

  // Each row gives the function's name, a call of it, the shell method expected and that method's
  // exact arguments. The arguments are narrower than the caller's: `showToast` and `force` are not
  // passed on, and `downloadFile` hands over the bare address.
  it.each<[string, (p: Platform) => unknown, keyof NativeShell, unknown[]]>([
    [
      'setClipboardData',
      (p) => p.setClipboardData({ data: 'WBL-1', showToast: false }),
      'writeClipboard',
      ['WBL-1'],
    ],
    ['getClipboardData', (p) => p.getClipboardData(), 'readClipboard', []],
    ['vibrateShort', (p) => p.vibrateShort(), 'vibrateShort', []],
    ['openExternal', (p) => p.openExternal('https://example.com'), 'openExternal', ['https://example.com']],
    [
      'installPackage',
      (p) => p.installPackage('file:///a.apk', { force: true }),
      'installPackage',
      ['file:///a.apk'],
    ],
    [
      'downloadFile',
      (p) => p.downloadFile({ url: 'https://cdn/a.apk' }),
      'downloadFile',
      ['https://cdn/a.apk'],
    ],
    [
      'saveImageToPhotosAlbum',
      (p) => p.saveImageToPhotosAlbum('https://b/p.png'),
      'saveImage',
      ['https://b/p.png'],
    ],
    [
      'requestPayment',
      (p) => p.requestPayment({ provider: 'alipay', orderInfo: 'x' }),
      'requestPayment',
      [{ provider: 'alipay', orderInfo: 'x' }],
    ],
    ['quitApp', (p) => p.quitApp(), 'quitApp', []],
  ])('%s goes to the shell', async (_name, call, method, args) => {
    const { platform, shell } = await inShell()
    // Catches a function that calls the shell but also runs its web path, such as the picture
    // download.
    const fetch = vi.spyOn(window, 'fetch')
    await call(platform)
    expect(shell[method]).toHaveBeenCalledWith(...args)
    expect(fetch).not.toHaveBeenCalled()
  })

  it('reports the installed package and the shell’s platform', async () => {
    const { platform } = await inShell()
    expect(platform.getAppInfo()).toEqual({ name: '啾啾阁', versionName: '1.0.2', versionCode: 102 })
    expect(platform.getSystemInfo().platform).toBe('android')
  })

  it('in a browser keeps the web behaviour: no payment client, the build’s version', async () => {
    const { platform, implementation } = await freshPlatform()
    // No loader is given, since without a bridge none is called.
    await implementation.selectImplementation(withBridge(undefined))
    await expect(platform.requestPayment({ provider: 'alipay', orderInfo: 'x' })).rejects.toMatchObject({
      code: 'unsupported',
    })
    expect(platform.getAppInfo()).toEqual({ name: '啾啾阁', versionName: '1.0.1', versionCode: 101 })
  })
})

describe('launching in the shell', () => {
  it('follows the shell’s app state, tells it the front page, and leaves the app by back on the home tab', async () => {
    const { platform, implementation, fixture } = await freshPlatform()
    const shell = fakeShell()
    await implementation.selectImplementation(withBridge({ isNativePlatform: () => true }), async () => shell)
    const log: string[] = []
    platform.onAppShow(() => log.push('show'))
    platform.onAppHide(() => log.push('hide'))
    // Removes a hash left in the address, so the launch starts from an empty route and opens the
    // home tab.
    history.replaceState(null, '', '/')
    const config = fixture.fixtureConfig()
    // The one page here with white title text, so moving to it and away again shows as a change of
    // the status bar.
    config.routes.push({
      path: '/pages/w/index',
      style: { navigationStyle: 'custom', navigationBarTextStyle: 'white' },
      load: async () => fixture.loggingPage('w'),
    })
    const router = platform.installRouter(config)
    mount(platform.PageStackView, { attachTo: document.body })
    await platform.launchApp()
    await fixture.settle()

    expect(shell.launched).toHaveBeenCalledTimes(1)
    // The launch alone reports the home tab's text colour, once.
    expect(vi.mocked(shell.setStatusBarText).mock.calls).toEqual([['black']])
    await platform.navigateTo({ url: '/pages/w/index' })
    await fixture.settle()
    await platform.navigateTo({ url: '/pages/c/index' })
    await fixture.settle()
    expect(vi.mocked(shell.setStatusBarText).mock.calls).toEqual([['black'], ['white'], ['black']])

    // The callback the platform gave the shell; calling it plays the shell reporting that the app
    // left or entered the foreground.
    const foreground = vi.mocked(shell.watchForeground).mock.calls[0]![0]
    foreground(false)
    foreground(true)
    // The first "show" comes from the launch itself; `false` then adds "hide" and `true` the
    // second "show".
    expect(log).toEqual(['show', 'hide', 'show'])

    // The hardware back button goes back in history: one page, then out of the app.
    history.back()
    // The browser reports a history move later, so the stack is read only after settling.
    await fixture.settle()
    expect(fixture.routesOf(router.getCurrentPages())).toEqual(['pages/tab/home/index', 'pages/w/index'])
    expect(vi.mocked(shell.setStatusBarText).mock.lastCall).toEqual(['white'])
    history.back()
    await fixture.settle()
    expect(fixture.routesOf(router.getCurrentPages())).toEqual(['pages/tab/home/index'])
    // Two presses have taken the stack from three pages to the home tab alone, and the app has not
    // been left yet.
    expect(shell.leaveApp).not.toHaveBeenCalled()
    history.back()
    await fixture.settle()
    // With no page left to go back to, the third press reaches the shell's `leaveApp`, exactly
    // once.
    expect(shell.leaveApp).toHaveBeenCalledTimes(1)
    router.dispose()
  })
})
