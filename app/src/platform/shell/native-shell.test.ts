/*
 * Runs the native shell against fake Capacitor plugins and checks both sides of it: what its calls
 * hand to a plugin, and how a plugin's answer or refusal comes back to the app. `shellOn` builds
 * the fakes, lets a test change them, and only then creates the shell, since creation already
 * reads the app info and registers listeners. Events are sent through `fire`, and `failureOf`
 * turns an expected rejection into a `PlatformError` to inspect. The fakes for Android and iOS
 * differ in the `platform` field alone.
 */
import { PlatformError } from '../types'
import {
  ALBUM_NAME,
  APK_TYPE,
  STATUS_BAR_COLOURS,
  createNativeShell,
  type ShellPlugins,
} from './native-shell'

/**
 * Differs from the fake package info (`1.0.2`, 102), so a result shows whether it came from the
 * package or from the build.
 */
const BUILD = { name: '啾啾阁', versionName: '1.0.1', versionCode: 101 }

type Listener = (event: never) => void

/** Fakes of the Capacitor plugins: every call recorded, listeners kept so a test can fire them. */
function fakePlugins(platform: 'android' | 'ios' = 'android') {
  const listeners = new Map<string, Listener>()
  const plugins = {
    platform,
    App: {
      getInfo: vi.fn(async () => ({
        name: '啾啾阁',
        id: 'com.jiujiuge.app',
        build: '102',
        version: '1.0.2',
      })),
      addListener: vi.fn(async (event: string, listener: Listener) => {
        // One listener is kept per event name; a second one for the same event would replace the
        // first.
        listeners.set(event, listener)
        return { remove: async () => undefined }
      }),
      exitApp: vi.fn(async () => undefined),
    },
    AppLauncher: { openUrl: vi.fn(async () => ({ completed: true })) },
    Clipboard: {
      write: vi.fn(async () => undefined),
      read: vi.fn(async () => ({ value: '剪贴板', type: 'text/plain' })),
    },
    Haptics: { impact: vi.fn(async () => undefined) },
    StatusBar: {
      setStyle: vi.fn(async () => undefined),
      setBackgroundColor: vi.fn(async () => undefined),
      setOverlaysWebView: vi.fn(async () => undefined),
    },
    SplashScreen: { hide: vi.fn(async () => undefined) },
    Filesystem: {
      downloadFile: vi.fn(async (): Promise<{ path?: string }> => ({
        path: 'file:///cache/downloads/app.apk',
      })),
    },
    Http: { request: vi.fn(async () => ({ status: 200, data: '', headers: {}, url: '' })) },
    FileOpener: { open: vi.fn(async () => undefined) },
    Media: {
      getAlbums: vi.fn(async () => ({ albums: [] as { identifier: string; name: string }[] })),
      createAlbum: vi.fn(async () => undefined),
      savePhoto: vi.fn(async () => ({ filePath: '/album/x.png' })),
    },
    Alipay: null as ShellPlugins['Alipay'],
  }
  const fire = (event: string, payload?: unknown) => listeners.get(event)?.(payload as never)
  return { plugins, fire }
}

async function shellOn(platform: 'android' | 'ios' = 'android', change?: (p: ShellPlugins) => void) {
  const fake = fakePlugins(platform)
  // The change comes before creation because the shell asks for the app info while it is being
  // created; a later stub would miss that call.
  change?.(fake.plugins as unknown as ShellPlugins)
  // The error class is handed in through the kit; passing the one imported here is what lets
  // `failureOf` check with `instanceof`.
  const shell = await createNativeShell(fake.plugins as unknown as ShellPlugins, {
    buildInfo: BUILD,
    PlatformError,
  })
  return { shell, ...fake }
}

async function failureOf(promise: Promise<unknown>): Promise<PlatformError> {
  // A promise that fulfils becomes null, so an unexpected success fails the class check below
  // instead of slipping through.
  const error = await promise.then(
    () => null,
    (reason: unknown) => reason,
  )
  expect(error).toBeInstanceOf(PlatformError)
  return error as PlatformError
}

describe('app info and app state', () => {
  // In the first row build `102` becomes the number 102. In the second, `beta` gives no number and
  // name and version are empty, so the three values come from the build.
  it.each([
    ['the installed package', { name: '啾啾阁', id: 'x', build: '102', version: '1.0.2' }, '1.0.2', 102],
    [
      'the build when the build number is not a number',
      { name: '', id: 'x', build: 'beta', version: '' },
      '1.0.1',
      101,
    ],
  ])('reports %s', async (_case, info, versionName, versionCode) => {
    const { shell } = await shellOn('android', (p) => void vi.mocked(p.App.getInfo).mockResolvedValue(info))
    expect(shell.appInfo).toEqual({ name: '啾啾阁', versionName, versionCode })
  })

  it('reports the build when the app plugin cannot be read', async () => {
    const { shell } = await shellOn(
      'ios',
      (p) => void vi.mocked(p.App.getInfo).mockRejectedValue(new Error('x')),
    )
    expect(shell.appInfo).toEqual(BUILD)
  })

  it('follows the app state events into foreground and background', async () => {
    const { shell, fire } = await shellOn()
    const seen: boolean[] = []
    shell.watchForeground((visible) => seen.push(visible))
    fire('appStateChange', { isActive: false })
    fire('appStateChange', { isActive: true })
    expect(seen).toEqual([false, true])
  })

  it('turns the hardware back button into a history back', async () => {
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined)
    const { fire } = await shellOn()
    fire('backButton', { canGoBack: true })
    expect(back).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['android', 1, true],
    ['ios', 0, false],
  ] as const)('on %s closes the app when leaving or quitting (%i exits)', async (platform, exits, quits) => {
    const { shell, plugins } = await shellOn(platform)
    shell.leaveApp()
    // On iOS the false answer matters: `quitApp` in the runtime then goes on to its own window
    // closing and notice.
    expect(shell.quitApp()).toBe(quits)
    // Leaving and quitting each exit once on Android, so 1 gives 2 calls; on iOS 0 gives none.
    expect(plugins.App.exitApp).toHaveBeenCalledTimes(exits * 2)
  })
})

describe('status bar and splash', () => {
  // The style names the background the text is meant for: black text needs `LIGHT`, white text
  // `DARK`. A null colour marks iOS, where the bar colour must not be set.
  it.each([
    ['android', 'black', 'LIGHT', STATUS_BAR_COLOURS.black],
    ['android', 'white', 'DARK', STATUS_BAR_COLOURS.white],
    ['ios', 'white', 'DARK', null],
  ] as const)(
    'on %s, %s text sets the style %s and the bar colour %s',
    async (platform, text, style, colour) => {
      const { shell, plugins } = await shellOn(platform)
      shell.setStatusBarText(text)
      expect(plugins.StatusBar.setStyle).toHaveBeenCalledWith({ style })
      if (colour) expect(plugins.StatusBar.setBackgroundColor).toHaveBeenCalledWith({ color: colour })
      else expect(plugins.StatusBar.setBackgroundColor).not.toHaveBeenCalled()
    },
  )

  it.each([
    ['ios', 1],
    ['android', 0],
  ] as const)('on %s lets pages draw beneath the status bar (%i call)', async (platform, calls) => {
    const { plugins } = await shellOn(platform)
    expect(plugins.StatusBar.setOverlaysWebView).toHaveBeenCalledTimes(calls)
    if (calls) expect(plugins.StatusBar.setOverlaysWebView).toHaveBeenCalledWith({ overlay: true })
  })

  it('hides the splash once the first page is on screen', async () => {
    const { shell, plugins } = await shellOn()
    // Creating the shell must leave the splash up; `launched` is the signal that takes it down.
    expect(plugins.SplashScreen.hide).not.toHaveBeenCalled()
    shell.launched()
    expect(plugins.SplashScreen.hide).toHaveBeenCalledTimes(1)
  })
})

describe('system browser, clipboard, haptics', () => {
  // An app scheme such as `mqqwpa:` is accepted here, while the web runtime takes only `http:` and
  // `https:`.
  it.each([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['mqqwpa://im/chat?uin=1', 'mqqwpa://im/chat?uin=1'],
  ])('opens %s with the app launcher', async (url, opened) => {
    const { shell, plugins } = await shellOn()
    await shell.openExternal(url)
    expect(plugins.AppLauncher.openUrl).toHaveBeenCalledWith({ url: opened })
  })

  // A launcher that answers `completed: false` counts as a failure just like one that rejects;
  // otherwise a link that opened nothing would look opened.
  it.each([
    ['javascript:alert(1)', 'unsupported', () => undefined],
    [
      'https://example.com',
      'failed',
      (p: ShellPlugins) => vi.mocked(p.AppLauncher.openUrl).mockResolvedValue({ completed: false }),
    ],
    [
      'https://example.com',
      'failed',
      (p: ShellPlugins) => vi.mocked(p.AppLauncher.openUrl).mockRejectedValue(new Error('x')),
    ],
  ])('refuses %s with code %s', async (url, code, change) => {
    const { shell } = await shellOn('android', change)
    expect((await failureOf(shell.openExternal(url))).code).toBe(code)
  })

  it('writes and reads the system clipboard', async () => {
    const { shell, plugins } = await shellOn()
    await shell.writeClipboard('WBL-1')
    expect(plugins.Clipboard.write).toHaveBeenCalledWith({ string: 'WBL-1' })
    expect(await shell.readClipboard()).toBe('剪贴板')
  })

  it.each([
    ['writing', (shell: Awaited<ReturnType<typeof shellOn>>['shell']) => shell.writeClipboard('x'), 'write'],
    ['reading', (shell: Awaited<ReturnType<typeof shellOn>>['shell']) => shell.readClipboard(), 'read'],
  ] as const)('fails with code "failed" when %s is refused', async (_case, run, method) => {
    const { shell } = await shellOn(
      'android',
      (p) => void vi.mocked(p.Clipboard[method]).mockRejectedValue(new Error('no')),
    )
    expect((await failureOf(run(shell))).code).toBe('failed')
  })

  it('gives the short vibration as a light impact', async () => {
    const { shell, plugins } = await shellOn()
    shell.vibrateShort()
    expect(plugins.Haptics.impact).toHaveBeenCalledWith({ style: 'LIGHT' })
  })
})

describe('saving a picture', () => {
  it('saves an outside picture into the app’s album on Android, creating it once', async () => {
    const { shell, plugins } = await shellOn('android')
    // The first listing lacks the app's album and later ones contain it. The first save therefore
    // creates the album, and the second finds it and takes its identifier. The fake `createAlbum`
    // returns nothing, so the identifier can come only from a listing.
    vi.mocked(plugins.Media.getAlbums)
      .mockResolvedValueOnce({ albums: [{ identifier: 'other', name: 'Camera' }] })
      .mockResolvedValue({ albums: [{ identifier: '/Pictures/啾啾阁', name: ALBUM_NAME }] })
    await shell.saveImage('https://bucket.example.com/h5/poster.png')
    await shell.saveImage('https://bucket.example.com/h5/poster2.png')
    expect(plugins.Media.createAlbum).toHaveBeenCalledTimes(1)
    expect(plugins.Media.savePhoto).toHaveBeenLastCalledWith({
      path: 'https://bucket.example.com/h5/poster2.png',
      albumIdentifier: '/Pictures/啾啾阁',
    })
  })

  it('hands the native side a data address for a picture of the page itself, without album on iOS', async () => {
    const { shell, plugins } = await shellOn('ios')
    const fetch = vi
      .spyOn(window, 'fetch')
      .mockResolvedValue(new Response(new Blob(['png'], { type: 'image/png' }), { status: 200 }))
    // A blob address has meaning only inside the page that made it, so the picture is fetched here
    // and sent as base64 data; outside pictures go over by address.
    const blobUrl = `blob:${location.origin}/1234`
    await shell.saveImage(blobUrl)
    expect(fetch).toHaveBeenCalledWith(blobUrl)
    expect(plugins.Media.savePhoto).toHaveBeenCalledWith({
      path: expect.stringMatching(/^data:image\/png;base64,/),
      albumIdentifier: undefined,
    })
    expect(plugins.Media.getAlbums).not.toHaveBeenCalled()
  })

  it('fails with code "failed" when the album refuses', async () => {
    const { shell } = await shellOn(
      'ios',
      (p) => void vi.mocked(p.Media.savePhoto).mockRejectedValue(new Error('denied')),
    )
    const error = await failureOf(shell.saveImage('https://bucket.example.com/a.png'))
    expect([error.code, error.message]).toEqual(['failed', '保存图片失败：denied'])
  })
})

describe('payment client', () => {
  it('refuses with code "unsupported" when the build has no Alipay plugin', async () => {
    // The fakes leave `Alipay` null, just as `loadNativeShell` does when the plugin is not
    // available.
    const { shell } = await shellOn()
    const error = await failureOf(shell.requestPayment({ provider: 'alipay', orderInfo: 'alipay_sdk=1' }))
    expect(error.code).toBe('unsupported')
  })

  // The order may arrive as the text itself or as a record with the text in `orderInfo`; the other
  // fields of the record do not reach the plugin.
  it.each([
    ['a signed text', 'alipay_sdk=x&sign=y', 'alipay_sdk=x&sign=y'],
    [
      'a record around it',
      { orderInfo: 'alipay_trade', scheme: 'alipay', _input_charset: 'utf-8' },
      'alipay_trade',
    ],
  ])('hands %s to the Alipay plugin', async (_case, orderInfo, sent) => {
    const pay = vi.fn(async () => ({ resultStatus: '9000' }))
    const { shell } = await shellOn('android', (p) => (p.Alipay = { pay }))
    await shell.requestPayment({ provider: 'alipay', orderInfo })
    expect(pay).toHaveBeenCalledWith({ orderInfo: sent })
  })

  // The plugin fulfils its promise in both rows, so the status has to decide: `6001` with a memo
  // gives `[6001]` and the memo, while `4000` without one ends at the bracket, with no trailing
  // space.
  it.each([
    [{ resultStatus: '6001', memo: '用户中途取消' }, 'requestPayment:fail [6001] 用户中途取消'],
    [{ resultStatus: '4000' }, 'requestPayment:fail [4000]'],
  ])('fails with the SDK status in the message (%o)', async (answer, message) => {
    const { shell } = await shellOn('android', (p) => (p.Alipay = { pay: async () => answer }))
    const error = await failureOf(shell.requestPayment({ provider: 'alipay', orderInfo: 'alipay_sdk=1' }))
    expect([error.code, error.message]).toEqual(['failed', message])
  })
})

describe('update download and install', () => {
  it('downloads into the cache and installs the package with the system installer', async () => {
    const { shell, plugins } = await shellOn('android')
    // The file name in the cache is the last part of the address, here `jiujiuge-1.0.2.apk`.
    const result = await shell.downloadFile('https://cdn.example.com/pkg/jiujiuge-1.0.2.apk')
    expect(plugins.Filesystem.downloadFile).toHaveBeenCalledWith({
      url: 'https://cdn.example.com/pkg/jiujiuge-1.0.2.apk',
      path: 'downloads/jiujiuge-1.0.2.apk',
      directory: 'CACHE',
      recursive: true,
    })
    // The path is the one the plugin reports (`app.apk` in the fake), not the one asked for; the
    // installer is then given that reported location.
    expect(result).toEqual({ statusCode: 200, tempFilePath: 'file:///cache/downloads/app.apk' })
    await shell.installPackage(result.tempFilePath)
    expect(plugins.FileOpener.open).toHaveBeenCalledWith({
      filePath: result.tempFilePath,
      contentType: APK_TYPE,
    })
  })

  // The plugin rejects in both rows, so a `HEAD` request has to tell a refused address from an
  // unreachable one. If it answers 404, the download resolves with that status and an empty path;
  // if it fails too, the call rejects. The 0 in the second row only means no answer.
  it.each([
    ['a refused address answers with its status', 404, { statusCode: 404, tempFilePath: '' }],
    ['an address that cannot be reached fails', 0, null],
  ])('%s', async (_case, status, expected) => {
    const { shell, plugins } = await shellOn('android', (p) => {
      vi.mocked(p.Filesystem.downloadFile).mockRejectedValue(new Error('FileNotFoundException'))
      if (status) vi.mocked(p.Http.request).mockResolvedValue({ status, data: '', headers: {}, url: '' })
      else vi.mocked(p.Http.request).mockRejectedValue(new Error('offline'))
    })
    const outcome = shell.downloadFile('https://cdn.example.com/a.apk')
    // On rejection the message carries the download's own error, not the `offline` of the
    // follow-up request.
    if (expected) expect(await outcome).toEqual(expected)
    else expect((await failureOf(outcome)).message).toBe('downloadFile:fail FileNotFoundException')
    expect(plugins.Http.request).toHaveBeenCalledWith({
      url: 'https://cdn.example.com/a.apk',
      method: 'HEAD',
    })
  })

  it.each([
    ['iOS, which installs from the App Store', 'ios', 'unsupported', () => undefined],
    [
      'a refused installer',
      'android',
      'failed',
      (p: ShellPlugins) => vi.mocked(p.FileOpener.open).mockRejectedValue(new Error('x')),
    ],
  ] as const)('refuses to install on %s', async (_case, platform, code, change) => {
    const { shell, plugins } = await shellOn(platform, change)
    expect((await failureOf(shell.installPackage('file:///a.apk'))).code).toBe(code)
    // iOS must be turned away before the installer is touched, not after a failed try.
    if (platform === 'ios') expect(plugins.FileOpener.open).not.toHaveBeenCalled()
  })
})
