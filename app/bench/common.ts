/** What the benchmarks share: how Chromium is started, the consent a fresh visitor is given, the median. */

export const CHROMIUM_ARGS = [
  '--headless',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

/** Storage keys that stand for a visitor who has agreed to the privacy notices, so no popup interferes. */
export const CONSENT_KEYS = ['APP_PRIVACY_AGREED', 'LOGIN_PRIVACY_NOTICE_SHOWN', 'PRIVACY_POLICY_AGREED']

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}
