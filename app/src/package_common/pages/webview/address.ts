import { domainOf, trustedOrigins } from '@/settings'
import { trustedAddress, webUrl } from '@/utils/trusted-address'

/** What the page tells the user when the address is no web page at all. */
export const REFUSED_NOTICE = '无法打开该地址：仅支持 http 或 https 网页'

/** What the page tells the user when the web page lies outside the trusted origins. */
export function untrustedNotice(address: string): string {
  return `未打开 ${domainOf(address)}：应用内只打开啾啾阁及其客服的网页`
}

export interface WebAddress {
  href: string
  /** Same origin as the app: framed without its origin, so it cannot read the app's storage. */
  sameOrigin: boolean
}

export type WebPage = { address: WebAddress } | { refused: string }

/**
 * What the page shows for an address it was handed (by the app, a link or a login redirect): the page
 * itself on a trusted origin, a notice for anything else.
 */
export function webPageOf(
  text: string,
  appOrigin: string,
  trusted: readonly string[] = trustedOrigins(),
): WebPage {
  const url = trustedAddress(text, trusted)
  if (url) return { address: { href: url.href, sameOrigin: url.origin === appOrigin } }
  const web = webUrl(text)
  return { refused: web ? untrustedNotice(web.href) : REFUSED_NOTICE }
}

/** The frame's sandbox: an outside site keeps its own origin; one on the app's origin gets none. */
export function sandboxOf(address: WebAddress): string {
  const allowed = ['allow-scripts', 'allow-forms', 'allow-popups']
  return (address.sameOrigin ? allowed : [...allowed, 'allow-same-origin']).join(' ')
}
