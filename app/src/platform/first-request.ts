/**
 * The first request of the page the address opens, sent from index.html's head before any of the app's
 * files has arrived (the build puts `sendFirstRequest` there, see build/route-preload.ts). The HTTP
 * transport answers the same request, once, with its response instead of sending it again; a request
 * that differs in anything (address, method, headers, body) is sent as usual.
 *
 * No imports: the build also loads this module.
 */

/** A page's first request as the HTTP client would send it, without the parts known only at run time. */
export interface FirstRequest {
  method: 'GET' | 'POST'
  /** Under the API base; a `{member}` slot is filled from the address's query, encoded. */
  path: string
  /** A POST's JSON body as the client writes it. */
  body?: string
}

/** What the head script sent: the request as the transport compares it, and its response. */
export interface SentFirstRequest {
  url: string
  method: string
  headers: Record<string, string>
  body?: string
  at: number
  response: Promise<Response>
}

declare global {
  interface Window {
    jiujiuFirstRequest?: SentFirstRequest
  }
}

/** How long the response waits for its page; a page that comes later asks again. */
export const FIRST_REQUEST_KEPT_MS = 30_000

/**
 * Runs in the browser as written here (the build inlines its text): sends the request of the route in
 * the address, with the stored token as the HTTP client adds it. An address that names no such route, a
 * slot the query leaves empty or storage that cannot be read sends nothing.
 */
export function sendFirstRequest(
  requests: Record<string, FirstRequest>,
  homeRoute: string,
  /** As the app's settings take it: absent means this page's origin. */
  apiOrigin: string | null,
  tokenKey: string,
): void {
  try {
    const hash = location.hash.slice(1)
    const mark = hash.indexOf('?')
    const route = mark < 0 ? hash : hash.slice(0, mark)
    const path = route === '' || route === '/' ? homeRoute : route
    if (!Object.hasOwn(requests, path)) return
    const request = requests[path]
    // Decoded as the app's router decodes it: "+" stays "+".
    const query: Record<string, string> = {}
    for (const pair of (mark < 0 ? '' : hash.slice(mark + 1)).split('&')) {
      const equals = pair.indexOf('=')
      if (!pair || equals < 0) continue
      const decode = (text: string) => {
        try {
          return decodeURIComponent(text)
        } catch {
          return text
        }
      }
      query[decode(pair.slice(0, equals))] = decode(pair.slice(equals + 1))
    }
    let complete = true
    const apiPath = request.path.replace(/\{(\w+)\}/g, (_slot, name: string) => {
      if (!query[name]) complete = false
      return encodeURIComponent(query[name] ?? '')
    })
    if (!complete) return
    const headers: Record<string, string> = {}
    const token = localStorage.getItem(tokenKey)
    if (token) headers.Authorization = `Bearer ${token}`
    if (request.method !== 'GET') headers['Content-Type'] = 'application/json'
    const url = `${apiOrigin ?? location.origin}/api${apiPath}`
    const response = fetch(url, { method: request.method, headers, body: request.body })
    // The transport sees a failure when it takes the response; until then it is no unhandled rejection.
    response.catch(() => undefined)
    window.jiujiuFirstRequest = {
      url,
      method: request.method,
      headers,
      body: request.body,
      at: Date.now(),
      response,
    }
  } catch {
    // The page sends its request itself.
  }
}

function sameHeaders(a: Record<string, string>, b: Record<string, string>): boolean {
  const lower = (headers: Record<string, string>) =>
    Object.entries(headers)
      .map(([name, value]) => `${name.toLowerCase()}:${value}`)
      .sort()
      .join('\n')
  return lower(a) === lower(b)
}

/** The head script's response when `request` is the very request it sent, within its time; once. */
export function takeFirstRequest(
  request: Pick<SentFirstRequest, 'url' | 'method' | 'headers' | 'body'>,
  now: number = Date.now(),
): Promise<Response> | undefined {
  const sent = typeof window === 'undefined' ? undefined : window.jiujiuFirstRequest
  if (!sent) return undefined
  const expired = now - sent.at > FIRST_REQUEST_KEPT_MS
  const same =
    sent.url === request.url &&
    sent.method === request.method &&
    sent.body === request.body &&
    sameHeaders(sent.headers, request.headers)
  if (expired || same) delete window.jiujiuFirstRequest
  return same && !expired ? sent.response : undefined
}
