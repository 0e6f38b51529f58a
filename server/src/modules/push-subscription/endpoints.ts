/** Whether a subscription's endpoint lies on one of the push services the server may post to. */
export function isPushServiceEndpoint(endpoint: string, serviceOrigins: readonly string[]): boolean {
  let url: URL
  try {
    url = new URL(endpoint)
  } catch {
    return false
  }
  if (url.username || url.password) return false
  return serviceOrigins.some((origin) => {
    const match = /^(https?):\/\/(\*\.)?([^/:]+)(?::(\d+))?$/.exec(origin)
    if (!match) return false
    const [, scheme, wildcard, host, port = ''] = match
    if (url.protocol !== `${scheme}:` || url.port !== port) return false
    const hostname = url.hostname.toLowerCase()
    return wildcard ? hostname.endsWith(`.${host!.toLowerCase()}`) : hostname === host!.toLowerCase()
  })
}
