/** The shell's chunk: Capacitor's plugins wired into the shell facilities. Loaded only inside the shell. */
import { App } from '@capacitor/app'
import { AppLauncher } from '@capacitor/app-launcher'
import { Clipboard } from '@capacitor/clipboard'
import { Capacitor, CapacitorHttp, registerPlugin } from '@capacitor/core'
import { Filesystem } from '@capacitor/filesystem'
import { Haptics } from '@capacitor/haptics'
import { SplashScreen } from '@capacitor/splash-screen'
import { StatusBar } from '@capacitor/status-bar'
import { FileOpener } from '@capacitor-community/file-opener'
import { Media } from '@capacitor-community/media'
import { createNativeShell, type AlipayPlugin, type ShellKit } from './native-shell'
import type { NativeShell } from './types'

/** The name under which a native Alipay plugin registers itself. */
export const ALIPAY_PLUGIN = 'Alipay'

export function loadNativeShell(kit: ShellKit): Promise<NativeShell> {
  return createNativeShell(
    {
      platform: Capacitor.getPlatform() === 'ios' ? 'ios' : 'android',
      App,
      AppLauncher,
      Clipboard,
      Haptics,
      StatusBar,
      SplashScreen,
      Filesystem,
      Http: CapacitorHttp,
      FileOpener,
      Media,
      Alipay: Capacitor.isPluginAvailable(ALIPAY_PLUGIN) ? registerPlugin<AlipayPlugin>(ALIPAY_PLUGIN) : null,
    },
    kit,
  )
}
