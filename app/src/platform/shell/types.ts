/** What the native shell does in place of the browser, facility by facility. */
import type { DownloadResult } from '../download'
import type { PaymentRequest } from '../payment'
import type { AppInfo } from '../types'

export interface NativeShell {
  readonly platform: 'android' | 'ios'
  /** The installed package's name, version name and code. */
  readonly appInfo: AppInfo
  /** Reports each move to the foreground (true) and to the background (false). */
  watchForeground(listener: (visible: boolean) => void): void
  /** The first page is on screen: the splash goes. */
  launched(): void
  /** The status-bar text colour of the page in front. */
  setStatusBarText(text: 'black' | 'white'): void
  /** Back from the first page: the app closes where the system allows it. */
  leaveApp(): void
  /** True when the app was closed; false where the system keeps it open. */
  quitApp(): boolean
  openExternal(url: string): Promise<void>
  writeClipboard(text: string): Promise<void>
  readClipboard(): Promise<string>
  vibrateShort(): void
  saveImage(url: string): Promise<void>
  requestPayment(request: PaymentRequest): Promise<void>
  downloadFile(url: string): Promise<DownloadResult>
  installPackage(path: string): Promise<void>
}
