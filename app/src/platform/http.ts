/** HTTP transport over `fetch`. Answers for every status; rejects only when no answer arrives. */
import { takeFirstRequest } from './first-request'
import { withQuery } from './request-query'

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequest {
  /** Full address, may already carry a query. */
  url: string
  method: HttpMethod
  /** GET: members become query parameters; other methods: the JSON body. */
  data?: unknown
  header?: Record<string, string>
  /** Milliseconds, default 60000. */
  timeout?: number
}

export interface HttpResponse {
  statusCode: number
  /** Parsed JSON, or the raw text when the body is not JSON; null when empty. */
  data: unknown
  header: Record<string, string>
}

/** Rejection value when no answer arrived (network failure, time-out). */
export interface HttpNetworkFailure {
  statusCode: 0
  errMsg: string
}

export const DEFAULT_HTTP_TIMEOUT = 60000

function parseBody(text: string): unknown {
  if (text === '') return null
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** Rejects with the signal's reason when it aborts. */
function abortion(signal: AbortSignal): Promise<never> {
  return new Promise((_, reject) =>
    signal.addEventListener('abort', () => reject(signal.reason), { once: true }),
  )
}

export async function request(options: HttpRequest): Promise<HttpResponse> {
  const { method, data, timeout = DEFAULT_HTTP_TIMEOUT } = options
  const isGet = method === 'GET'
  const header: Record<string, string> = { ...options.header }
  if (!isGet && !Object.keys(header).some((name) => name.toLowerCase() === 'content-type')) {
    header['Content-Type'] = 'application/json'
  }
  const url = isGet ? withQuery(options.url, data) : options.url
  const body = isGet || data === undefined ? undefined : JSON.stringify(data)
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeout)
  try {
    // The start-up may have sent this very request already (see ./first-request).
    const sent = takeFirstRequest({ url, method, headers: header, body })
    const answer = (async () => {
      const response = await (sent ??
        fetch(url, { method, headers: header, body, signal: controller.signal }))
      return { response, text: await response.text() }
    })()
    const { response, text } = await Promise.race([answer, abortion(controller.signal)])
    return {
      statusCode: response.status,
      data: parseBody(text),
      header: Object.fromEntries(response.headers.entries()),
    }
  } catch (error) {
    const failure: HttpNetworkFailure = {
      statusCode: 0,
      errMsg: timedOut
        ? 'request:fail timeout'
        : `request:fail ${error instanceof Error ? error.message : String(error)}`,
    }
    throw failure
  } finally {
    clearTimeout(timer)
  }
}
