/**
 * A polite live region that screen readers read out. Toasts and loading dialogs are shown inside it
 * (their box keeps its place on screen: it is fixed), so what they say is read as it changes. Made
 * when this module loads, before the first toast: a region that appears with its text is not read.
 */
let region: HTMLElement | null = null

export function liveRegion(): HTMLElement {
  if (region?.isConnected) return region
  region = document.createElement('div')
  region.className = 'platform-live-region'
  region.setAttribute('role', 'status')
  region.setAttribute('aria-live', 'polite')
  document.body.appendChild(region)
  return region
}

liveRegion()
