/** What the page tells the user when it refuses an address. */
export const REFUSED_NOTICE = '无法打开该地址：仅支持 http 或 https 网页'

export interface WebAddress {
  href: string
  /** Same origin as the app: framed without its origin, so it cannot read the app's storage. */
  sameOrigin: boolean
}

/** The address to show when it is an absolute http or https address; null for anything else. */
export function webAddress(text: string | undefined, appOrigin: string): WebAddress | null {
  if (!text) return null
  let url: URL
  try {
    url = new URL(text.trim())
  } catch {
    return null
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
  return { href: url.href, sameOrigin: url.origin === appOrigin }
}

/** The frame's sandbox: an outside site keeps its own origin; one on the app's origin gets none. */
export function sandboxOf(address: WebAddress): string {
  const allowed = ['allow-scripts', 'allow-forms', 'allow-popups']
  return (address.sameOrigin ? allowed : [...allowed, 'allow-same-origin']).join(' ')
}
