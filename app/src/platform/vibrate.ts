const SHORT_VIBRATION_MS = 15

/** A short vibration where the device has one; nothing elsewhere. */
export function vibrateShort(): void {
  navigator.vibrate?.(SHORT_VIBRATION_MS)
}
