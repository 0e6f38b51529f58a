/**
 * Chooses, once at start-up, between the browser and the native shell behind each facility. The shell's
 * code (and the Capacitor plugins) lies in a chunk of its own that a browser never loads.
 */
import { watch } from 'vue'
import { BUILD_APP_INFO } from './build-info'
import type { NativeShell } from './shell/types'
import { PlatformError, type PageStyle } from './types'

/** What the native bridge puts on the window before the page's scripts run. */
interface CapacitorBridge {
  isNativePlatform?: () => boolean
}

export type ShellLoader = () => Promise<NativeShell>

// The chunk gets what it shares with the app as arguments, so none of the app's code moves into it.
const loadShellChunk: ShellLoader = async () =>
  (await import('./shell')).loadNativeShell({ buildInfo: BUILD_APP_INFO, PlatformError })

let active: NativeShell | null = null
let selecting: Promise<NativeShell | null> | null = null

/** True inside the Android or iOS shell, where the native bridge answers for Capacitor. */
export function runsInNativeShell(win: Window = window): boolean {
  const bridge = (win as Window & { Capacitor?: CapacitorBridge }).Capacitor
  try {
    return bridge?.isNativePlatform?.() === true
  } catch {
    return false
  }
}

/** The shell in use, or null in a browser (and until the choice is made). */
export function nativeShell(): NativeShell | null {
  return active
}

/**
 * Makes the choice once; later calls answer the same. A shell that fails to start leaves the browser
 * implementations in place, which work inside the web view too.
 */
export function selectImplementation(
  win: Window = window,
  load: ShellLoader = loadShellChunk,
): Promise<NativeShell | null> {
  selecting ??= runsInNativeShell(win)
    ? load().then(
        (shell) => (active = shell),
        (error: unknown) => {
          console.error('[platform] the native shell did not start', error)
          return null
        },
      )
    : Promise.resolve(null)
  return selecting
}

/** The first page is on screen: the shell drops its splash and follows the front page's status-bar text. */
export function shellLaunched(shell: NativeShell, frontPageStyle: () => PageStyle | undefined): void {
  watch(
    () => frontPageStyle()?.navigationBarTextStyle ?? 'black',
    (text) => shell.setStatusBarText(text),
    { immediate: true },
  )
  shell.launched()
}

/** Forgets the choice; for tests. */
export function resetImplementation(shell: NativeShell | null = null): void {
  active = shell
  selecting = shell ? Promise.resolve(shell) : null
}
