/**
 * The facilities of the Android and iOS shell on Capacitor's plugins. The plugins come in as arguments,
 * so the mapping can be checked with fakes; so does what the shell shares with the app, which keeps the
 * app's own code out of the shell's chunk.
 */
import type { AppPlugin } from '@capacitor/app'
import type { AppLauncherPlugin } from '@capacitor/app-launcher'
import type { ClipboardPlugin } from '@capacitor/clipboard'
import type { HttpOptions, HttpResponse } from '@capacitor/core'
import { Directory, type FilesystemPlugin } from '@capacitor/filesystem'
import { ImpactStyle, type HapticsPlugin } from '@capacitor/haptics'
import type { SplashScreenPlugin } from '@capacitor/splash-screen'
import { Style, type StatusBarPlugin } from '@capacitor/status-bar'
import type { FileOpenerPlugin } from '@capacitor-community/file-opener'
import type { MediaPlugin } from '@capacitor-community/media'
import type { PaymentRequest } from '../payment'
import type { AppInfo, PlatformError } from '../types'
import type { NativeShell } from './types'

/** A native Alipay plugin: the SDK's answer, `resultStatus` "9000" meaning paid. */
export interface AlipayPlugin {
  pay(options: { orderInfo: string }): Promise<{ resultStatus: string; memo?: string; result?: string }>
}

export interface ShellPlugins {
  platform: 'android' | 'ios'
  App: Pick<AppPlugin, 'getInfo' | 'addListener' | 'exitApp'>
  AppLauncher: Pick<AppLauncherPlugin, 'openUrl'>
  Clipboard: Pick<ClipboardPlugin, 'write' | 'read'>
  Haptics: Pick<HapticsPlugin, 'impact'>
  StatusBar: Pick<StatusBarPlugin, 'setStyle' | 'setBackgroundColor' | 'setOverlaysWebView'>
  SplashScreen: Pick<SplashScreenPlugin, 'hide'>
  Filesystem: Pick<FilesystemPlugin, 'downloadFile'>
  Http: { request(options: HttpOptions): Promise<HttpResponse> }
  FileOpener: Pick<FileOpenerPlugin, 'open'>
  Media: Pick<MediaPlugin, 'savePhoto' | 'getAlbums' | 'createAlbum'>
  /** Present only where the build carries a native Alipay plugin. */
  Alipay: AlipayPlugin | null
}

export interface ShellKit {
  /** The build's own app info, for what the installed package does not tell. */
  buildInfo: AppInfo
  PlatformError: typeof PlatformError
}

export const APK_TYPE = 'application/vnd.android.package-archive'
/** The photo album the app saves into on Android, where saving needs one. */
export const ALBUM_NAME = '啾啾阁'
/** Android's status bar sits above the page: its colour behind dark text, and behind white text. */
// eslint-disable-next-line no-restricted-syntax -- the shell's status bar takes colour values
export const STATUS_BAR_COLOURS = { black: '#F8F8F8', white: '#1F3C88' } as const
const REFUSED_PROTOCOLS = ['javascript:', 'data:', 'blob:', 'file:']

const ignore = () => undefined

function messageOf(error: unknown): string {
  if (error instanceof Error && error.message) return error.message
  if (typeof error === 'string' && error) return error
  return '未知错误'
}

function fileNameOf(address: string): string {
  try {
    return decodeURIComponent(new URL(address).pathname.split('/').pop() ?? '') || 'download'
  } catch {
    return 'download'
  }
}

async function asDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(reader.error ?? new Error('unreadable'))
    reader.readAsDataURL(blob)
  })
}

export async function createNativeShell(
  plugins: ShellPlugins,
  { buildInfo: fallbackInfo, PlatformError }: ShellKit,
  win: Window = window,
): Promise<NativeShell> {
  const { platform, App, StatusBar } = plugins
  const android = platform === 'android'
  const info = await App.getInfo().catch(() => null)
  const build = Number(info?.build)
  const appInfo: AppInfo = {
    name: info?.name || fallbackInfo.name,
    versionName: info?.version || fallbackInfo.versionName,
    versionCode: Number.isInteger(build) && build > 0 ? build : fallbackInfo.versionCode,
  }

  // iOS pages draw beneath the status bar and leave its height free; Android keeps the bar above the page.
  if (!android) void StatusBar.setOverlaysWebView({ overlay: true }).catch(ignore)

  // The hardware back button goes back like the browser's: one page, or out of the app on the first.
  void App.addListener('backButton', () => win.history.back())

  const resolve = (url: string) => new URL(url, win.location.href)

  /** What the native side can read: an outside address as it is, anything else as a data address. */
  async function readablePicture(url: string): Promise<string> {
    const address = resolve(url)
    const outside = ['http:', 'https:'].includes(address.protocol) && address.origin !== win.location.origin
    if (outside || address.protocol === 'data:') return address.href
    const response = await win.fetch(address.href)
    if (!response.ok) throw new Error(`status ${response.status}`)
    return asDataUrl(await response.blob())
  }

  let album: Promise<string> | null = null
  async function findOrCreateAlbum(): Promise<string> {
    const find = async () =>
      (await plugins.Media.getAlbums()).albums.find((entry) => entry.name === ALBUM_NAME)?.identifier
    const found = (await find()) ?? (await plugins.Media.createAlbum({ name: ALBUM_NAME }), await find())
    if (!found) throw new Error('no album')
    return found
  }

  return {
    platform,
    appInfo,

    watchForeground(listener) {
      void App.addListener('appStateChange', ({ isActive }) => listener(isActive))
    },

    launched() {
      void plugins.SplashScreen.hide().catch(ignore)
    },

    setStatusBarText(text) {
      // Style.Dark is light text for a dark bar.
      void StatusBar.setStyle({ style: text === 'white' ? Style.Dark : Style.Light }).catch(ignore)
      if (android) void StatusBar.setBackgroundColor({ color: STATUS_BAR_COLOURS[text] }).catch(ignore)
    },

    leaveApp() {
      // iOS apps do not close themselves.
      if (android) void App.exitApp().catch(ignore)
    },

    quitApp() {
      if (!android) return false
      void App.exitApp().catch(ignore)
      return true
    },

    async openExternal(url) {
      let address: URL
      try {
        address = resolve(url)
      } catch {
        throw new PlatformError('failed', `无效的网址：${url}`)
      }
      if (REFUSED_PROTOCOLS.includes(address.protocol))
        throw new PlatformError('unsupported', `无法打开该地址：${url}`)
      const opened = await plugins.AppLauncher.openUrl({ url: address.href }).catch(() => null)
      if (!opened?.completed) throw new PlatformError('failed', `无法打开该地址：${url}`)
    },

    async writeClipboard(text) {
      try {
        await plugins.Clipboard.write({ string: text })
      } catch {
        throw new PlatformError('failed', '复制失败')
      }
    },

    async readClipboard() {
      try {
        return (await plugins.Clipboard.read()).value ?? ''
      } catch {
        throw new PlatformError('failed', '无法读取剪贴板')
      }
    },

    vibrateShort() {
      void plugins.Haptics.impact({ style: ImpactStyle.Light }).catch(ignore)
    },

    async saveImage(url) {
      try {
        const path = await readablePicture(url)
        let albumIdentifier: string | undefined
        if (android) {
          album ??= findOrCreateAlbum().catch((error: unknown) => {
            album = null
            throw error
          })
          albumIdentifier = await album
        }
        await plugins.Media.savePhoto({ path, albumIdentifier })
      } catch (error) {
        throw new PlatformError('failed', `保存图片失败：${messageOf(error)}`)
      }
    },

    async requestPayment({ provider, orderInfo }: PaymentRequest) {
      const alipay = plugins.Alipay
      if (provider !== 'alipay' || !alipay)
        throw new PlatformError('unsupported', 'requestPayment:fail 此版本暂不支持支付宝支付')
      const order = typeof orderInfo === 'string' ? orderInfo : orderInfo.orderInfo
      let answer: Awaited<ReturnType<AlipayPlugin['pay']>>
      try {
        answer = await alipay.pay({ orderInfo: order })
      } catch (error) {
        throw new PlatformError('failed', `requestPayment:fail ${messageOf(error)}`)
      }
      if (answer.resultStatus !== '9000')
        throw new PlatformError(
          'failed',
          `requestPayment:fail [${answer.resultStatus}] ${answer.memo ?? ''}`.trimEnd(),
        )
    },

    async downloadFile(url) {
      const address = resolve(url).href
      try {
        const { path } = await plugins.Filesystem.downloadFile({
          url: address,
          path: `downloads/${fileNameOf(address)}`,
          directory: Directory.Cache,
          recursive: true,
        })
        if (!path) throw new Error('no file was written')
        return { statusCode: 200, tempFilePath: path }
      } catch (error) {
        // The download plugin reports no status; ask for it, so a refusal reads like the browser's.
        const status = await plugins.Http.request({ url: address, method: 'HEAD' }).then(
          (answer) => answer.status,
          () => 0,
        )
        if (status && status !== 200) return { statusCode: status, tempFilePath: '' }
        throw new PlatformError('failed', `downloadFile:fail ${messageOf(error)}`)
      }
    },

    async installPackage(path) {
      if (!android) throw new PlatformError('unsupported', 'iOS 版请在 App Store 更新')
      try {
        await plugins.FileOpener.open({ filePath: path, contentType: APK_TYPE })
      } catch (error) {
        throw new PlatformError('failed', messageOf(error))
      }
    },
  }
}
