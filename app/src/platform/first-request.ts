/**
 * The first requests of the page the address opens, sent from index.html's head before any of the app's
 * files has arrived (the build puts `sendFirstRequest` there, see build/route-preload.ts). The HTTP
 * transport answers each same request, once, with its response instead of sending it again; a request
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
  /** Sent only with a stored token: the page asks only when signed in. */
  signedIn?: boolean
  /** Pictures the page shows first, named by the answer: fetched as soon as it arrives. */
  pictures?: FirstPictures
}

/**
 * Where an answer names the pictures of its first entries: `list` is its member holding the entries;
 * each entry shows the first of `fields` that is set (a text, or a list whose first set text counts).
 * A path on "/h5/" lies in the image bucket, any other path on the icon host, as `pictureAddress` has it.
 */
export interface FirstPictures {
  list: string
  fields: readonly string[]
  count: number
}

/** Origins of the pictures' paths, as the app's settings have them; empty means this page's origin. */
export interface PictureOrigins {
  bucket: string
  icons: string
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
    jiujiuFirstRequests?: SentFirstRequest[]
  }
}

/** How long the response waits for its page; a page that comes later asks again. */
export const FIRST_REQUEST_KEPT_MS = 30_000

/**
 * Runs in the browser as written here (the build inlines its text): sends the requests of the route in
 * the address, with the stored token as the HTTP client adds it. An address that names no such route, a
 * slot the query leaves empty or storage that cannot be read sends nothing.
 */
export function sendFirstRequest(
  requests: Record<string, readonly FirstRequest[]>,
  homeRoute: string,
  /** As the app's settings take it: absent means this page's origin. */
  apiOrigin: string | null,
  tokenKey: string,
  pictureOrigins: PictureOrigins = { bucket: '', icons: '' },
): void {
  try {
    const hash = location.hash.slice(1)
    const mark = hash.indexOf('?')
    const route = mark < 0 ? hash : hash.slice(0, mark)
    const path = route === '' || route === '/' ? homeRoute : route
    if (!Object.hasOwn(requests, path)) return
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
    // Inside: the build inlines this function's text alone.
    const preloadPictures = (response: Promise<Response>, pictures: FirstPictures) =>
      response
        .then((answer) => (answer.ok ? answer.clone().json() : null))
        .then((body: Record<string, unknown> | null) => {
          const entries = body && Array.isArray(body[pictures.list]) ? body[pictures.list] : []
          for (const entry of (entries as Record<string, unknown>[]).slice(0, pictures.count)) {
            let picture: unknown
            for (const field of pictures.fields) {
              const value = entry?.[field]
              picture = Array.isArray(value) ? value.find((item) => typeof item === 'string' && item) : value
              if (typeof picture === 'string' && picture) break
            }
            if (typeof picture !== 'string' || !picture) continue
            const origin = picture.startsWith('/h5/') ? pictureOrigins.bucket : pictureOrigins.icons
            const link = document.createElement('link')
            link.rel = 'preload'
            link.as = 'image'
            link.href =
              picture.startsWith('/') && !picture.startsWith('//')
                ? (origin || location.origin) + picture
                : picture
            document.head.appendChild(link)
          }
        })
        .catch(() => undefined)
    const token = localStorage.getItem(tokenKey)
    const sent: SentFirstRequest[] = []
    for (const request of requests[path]) {
      if (request.signedIn && !token) continue
      let complete = true
      const apiPath = request.path.replace(/\{(\w+)\}/g, (_slot, name: string) => {
        if (!query[name]) complete = false
        return encodeURIComponent(query[name] ?? '')
      })
      if (!complete) continue
      const headers: Record<string, string> = {}
      if (token) headers.Authorization = `Bearer ${token}`
      if (request.method !== 'GET') headers['Content-Type'] = 'application/json'
      const url = `${apiOrigin ?? location.origin}/api${apiPath}`
      const response = fetch(url, { method: request.method, headers, body: request.body })
      // The transport sees a failure when it takes the response; until then it is no unhandled rejection.
      response.catch(() => undefined)
      if (request.pictures) preloadPictures(response, request.pictures)
      sent.push({ url, method: request.method, headers, body: request.body, at: Date.now(), response })
    }
    if (sent.length) window.jiujiuFirstRequests = sent
  } catch {
    // The page sends its requests itself.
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

/** The head script's response when `request` is one it sent, within its time; once. */
export function takeFirstRequest(
  request: Pick<SentFirstRequest, 'url' | 'method' | 'headers' | 'body'>,
  now: number = Date.now(),
): Promise<Response> | undefined {
  const sent = typeof window === 'undefined' ? undefined : window.jiujiuFirstRequests
  if (!sent) return undefined
  const kept = sent.filter((first) => now - first.at <= FIRST_REQUEST_KEPT_MS)
  const at = kept.findIndex(
    (first) =>
      first.url === request.url &&
      first.method === request.method &&
      first.body === request.body &&
      sameHeaders(first.headers, request.headers),
  )
  const [taken] = at < 0 ? [] : kept.splice(at, 1)
  if (kept.length) window.jiujiuFirstRequests = kept
  else delete window.jiujiuFirstRequests
  return taken?.response
}
