/*
 * Sends HTTP calls along one path: `sendRequest` hands the caller's options to `transmit`, which
 * lets the installed hooks prepare them, sends the request and turns the outcome into a returned
 * value or a thrown failure. The hooks sit in one module variable, so `installRequestHooks` has to
 * run before the first call. The verb helpers at the end only fix the method and share that path.
 */
import { isOnline, request } from '@/platform'
import type { HttpMethod } from '@/platform'
import { createLogger } from '@/utils/logger'
import { keptRead } from '@/utils/read-cache'
import type { RequestFailure, RequestHooks, RequestOptions } from './types'

export type {
  PagedItems,
  RequestCustom,
  RequestFailure,
  RequestHooks,
  RequestOptions,
  SessionHandlers,
} from './types'

const logger = createLogger('utils/request/index')

let hooks: RequestHooks | null = null

/** Used by `setupRequestInterceptors`; pages never call it. */
export function installRequestHooks(next: RequestHooks): void {
  hooks = next
}

/** Joins a path to the base address with exactly one "/" between them. */
export function joinUrl(baseURL: string, path: string): string {
  // Only slashes at the seam are cut: "/api/" and "//jx3/asset" give "/api/jx3/asset".
  return `${baseURL.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
}

function isNetworkFailure(error: unknown): error is { statusCode: 0; errMsg: string } {
  return typeof error === 'object' && error !== null && (error as { statusCode?: unknown }).statusCode === 0
}

/**
 * Failures carry the caller's own options, so the bearer header never travels with them. A kept read
 * (see `@/utils/read-cache`) is saved on every success and answered from the device only when no
 * answer arrives; a refusal (4xx, 5xx) stays a refusal.
 */
async function transmit(client: RequestHooks, options: RequestOptions): Promise<unknown> {
  const prepared = client.beforeRequest(options)
  const method = prepared.method ?? 'GET'
  // For other methods this is null, so a write that gets no answer goes straight to the failure
  // below.
  const kept =
    method === 'GET'
      ? keptRead({ url: prepared.url, data: prepared.data, authorization: prepared.header?.Authorization })
      : null
  // Read before sending, because the network may have come or gone by the time the catch block
  // runs.
  const offlineAtSend = !isOnline()
  let failure: RequestFailure
  try {
    const response = await request({
      url: joinUrl(client.baseURL, prepared.url),
      method,
      data: prepared.data,
      header: prepared.header,
      timeout: client.timeout,
    })
    const accepted = response.statusCode >= 200 && response.statusCode < 300
    if (accepted) {
      // Not awaited: the caller gets the answer without waiting for the save.
      void kept?.save(response.data)
      return client.onSuccess(response.data, prepared)
    }
    failure = {
      statusCode: response.statusCode,
      data: response.data,
      header: response.header,
      options,
    }
  } catch (error) {
    // Anything without status 0, including an error thrown by `onSuccess` above, leaves unchanged
    // and skips `onFailure`.
    if (!isNetworkFailure(error)) throw error
    const saved = await kept?.saved()
    if (saved) {
      logger.log('[ kept ] >', prepared.url)
      return client.onSuccess(saved, prepared)
    }
    failure = { statusCode: 0, errMsg: error.errMsg, options, ...(offlineAtSend ? { offline: true } : {}) }
  }
  // The hook chooses what is thrown: with a 401 that is an Error, not the failure record.
  throw client.onFailure(failure)
}

export async function sendRequest<T = unknown>(options: RequestOptions): Promise<T> {
  try {
    if (!hooks) throw new Error('HTTP client is not set up: call setupRequestInterceptors() at start-up')
    const body = await transmit(hooks, options)
    logger.log('[ res ] >', body)
    return body as T
  } catch (error) {
    logger.error('[ err ] >', error)
    throw error
  }
}

type MethodOptions = Omit<RequestOptions, 'method'>

function withMethod(method: HttpMethod) {
  // `method` comes last in the spread, so it wins over one smuggled in through `options`.
  return <T = unknown>(options: MethodOptions): Promise<T> => sendRequest<T>({ ...options, method })
}

export const httpGet = withMethod('GET')
export const httpPost = withMethod('POST')
export const httpPut = withMethod('PUT')
export const httpDelete = withMethod('DELETE')
