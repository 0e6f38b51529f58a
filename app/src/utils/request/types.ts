import type { HttpMethod } from '@/platform'

/** A page of a list: the records in `items`; no total is read, a short page is the last. */
export interface PagedItems<T> {
  items: T[]
  totalCount?: number
}

/** Per-request behaviour; every flag is optional. */
export interface RequestCustom {
  /** false: send no `Authorization` header even when a token is stored. Default true. */
  auth?: boolean
  /** true: show the masked "加载中" dialog while the request runs. Default false. */
  loading?: boolean
  /** false: failures are not toasted (the expired-login toast still is). Default true. */
  toast?: boolean
}

export interface RequestOptions {
  /** Path under the base address, with or without a leading "/", optionally with a query. */
  url: string
  method?: HttpMethod
  /** GET: query parameters; other methods: the JSON body. */
  data?: unknown
  header?: Record<string, string>
  custom?: RequestCustom
}

/** What a failed call rejects with, apart from the expired-login errors. */
export interface RequestFailure {
  /** 0 when no answer arrived. */
  statusCode: number
  data?: unknown
  header?: Record<string, string>
  errMsg?: string
  /** No answer, and the device had no network when the request was to go out: it was not sent. */
  offline?: boolean
  /** The options as the caller gave them (without the added `Authorization`). */
  options: RequestOptions
}

/** The hooks the client runs around each request; installed once by `setupRequestInterceptors`. */
export interface RequestHooks {
  baseURL: string
  timeout: number
  /** Prepares the options before sending; a throw fails the call. */
  beforeRequest(options: RequestOptions): RequestOptions
  /** For a 2xx answer: the value the call completes with. */
  onSuccess(body: unknown, options: RequestOptions): unknown
  /** For every other outcome: the value the call fails with. */
  onFailure(failure: RequestFailure): unknown
}

/** What the client needs from the session; handed in at start-up. */
export interface SessionHandlers {
  /** The stored access token, read on every request. */
  readToken(): string | null
  /** A 401 arrived: end the session (stored token and session state). */
  onSessionExpired(): void
  /** The login page to relaunch after a 401, returning to `route` afterwards. */
  loginUrl(route: string): string
}
