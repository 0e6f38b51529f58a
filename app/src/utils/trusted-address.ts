import { trustedOrigins } from '@/settings'

/** The address as a URL when it is an absolute http or https address; null for anything else. */
export function webUrl(text: string | undefined): URL | null {
  if (!text) return null
  let url: URL
  try {
    url = new URL(text.trim())
  } catch {
    return null
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url : null
}

/**
 * The address as a URL when it is a web address on one of the trusted origins (the app's own and the
 * configured ones), without a user name or password in it; null otherwise. The one check before the app
 * opens an address it was handed: a link, a redirect, a text from data.
 */
export function trustedAddress(
  text: string | undefined,
  trusted: readonly string[] = trustedOrigins(),
): URL | null {
  const url = webUrl(text)
  if (!url || url.username || url.password) return null
  return trusted.includes(url.origin) ? url : null
}
