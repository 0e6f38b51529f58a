/**
 * A polite live region that screen readers read out: toasts are announced through it. It is made on
 * the first announcement and kept; each text is set a moment after the region is emptied, so the
 * same text twice is read twice.
 */
import './web/announcer.css'

const SETTLE_MS = 100

let region: HTMLElement | null = null
let timer: ReturnType<typeof setTimeout> | undefined

function liveRegion(): HTMLElement {
  if (region?.isConnected) return region
  region = document.createElement('div')
  region.className = 'platform-announcer'
  region.setAttribute('role', 'status')
  region.setAttribute('aria-live', 'polite')
  region.setAttribute('aria-atomic', 'true')
  document.body.appendChild(region)
  return region
}

export function announce(text: string): void {
  const target = liveRegion()
  target.textContent = ''
  clearTimeout(timer)
  if (text) timer = setTimeout(() => (target.textContent = text), SETTLE_MS)
}
