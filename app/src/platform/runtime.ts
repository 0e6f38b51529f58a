/** The app runtime on the web: app properties, restart, quit and opening addresses in a browser tab. */
import { createApp } from 'vue'
import { BUILD_APP_INFO } from './build-info'
import { nativeShell } from './implementation'
import { PlatformError, type AppInfo } from './types'

const WEB_PROTOCOLS = ['http:', 'https:']

export function getAppInfo(): AppInfo {
  return { ...(nativeShell()?.appInfo ?? BUILD_APP_INFO) }
}

/** Only the native shell installs app packages; a browser takes a new web version instead. */
export function canInstallPackages(): boolean {
  return nativeShell() !== null
}

/** A web page cannot install an app package; the update flow reports the refusal. */
export function installPackage(path: string, _options: { force?: boolean } = {}): Promise<void> {
  const shell = nativeShell()
  if (shell) return shell.installPackage(path)
  return Promise.reject(new PlatformError('unsupported', '网页版无法安装应用更新'))
}

/** Starts the app afresh at its start page. */
export function restartApp(): void {
  history.replaceState(null, '', location.pathname + location.search)
  location.reload()
}

let quitNoticeShown = false

/**
 * A page may only close a window that a script opened. Where the browser keeps the page open,
 * a full-screen notice stands in for the closed app, with a way to start it again.
 */
export function quitApp(): void {
  if (nativeShell()?.quitApp()) return
  window.close()
  if (window.closed || quitNoticeShown) return
  quitNoticeShown = true
  // Fetched only then: the start-up has no use for it.
  void import('./web/quit-notice.vue').then(({ default: QuitNotice }) => {
    const container = document.createElement('div')
    document.body.appendChild(container)
    createApp(QuitNotice, { onReopen: restartApp }).mount(container)
  })
}

/** Opens a web address in a new browser tab, cut off from this page. */
export async function openExternal(url: string): Promise<void> {
  const shell = nativeShell()
  if (shell) return shell.openExternal(url)
  let address: URL
  try {
    address = new URL(url, location.href)
  } catch {
    throw new PlatformError('failed', `无效的网址：${url}`)
  }
  if (!WEB_PROTOCOLS.includes(address.protocol))
    throw new PlatformError('unsupported', `无法打开该地址：${url}`)
  window.open(address.href, '_blank', 'noopener')
}
