import { nativeShell } from './implementation'

const SHORT_VIBRATION_MS = 15

/** A short vibration where the device has one; nothing elsewhere. */
export function vibrateShort(): void {
  const shell = nativeShell()
  if (shell) return shell.vibrateShort()
  navigator.vibrate?.(SHORT_VIBRATION_MS)
}
