/** What the benchmarks share: how Chromium is started, the phone it plays, the consent a fresh visitor is given, the median. */

export const CHROMIUM_ARGS = [
  '--headless',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

/** A mid-range phone: 390×844 CSS px at 3×, touch. */
export const PHONE_CONTEXT = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
}

/** Storage keys that stand for a visitor who has agreed to the privacy notices, so no popup interferes. */
export const CONSENT_KEYS = ['APP_PRIVACY_AGREED', 'LOGIN_PRIVACY_NOTICE_SHOWN', 'PRIVACY_POLICY_AGREED']

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}
