import { request } from '@/platform'
import type { HttpMethod } from '@/platform'
import { createLogger } from '@/utils/logger'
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
  return `${baseURL.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
}

function isNetworkFailure(error: unknown): error is { statusCode: 0; errMsg: string } {
  return typeof error === 'object' && error !== null && (error as { statusCode?: unknown }).statusCode === 0
}

// Failures carry the caller's own options, so the bearer header never travels with them.
async function transmit(client: RequestHooks, options: RequestOptions): Promise<unknown> {
  const prepared = client.beforeRequest(options)
  let failure: RequestFailure
  try {
    const response = await request({
      url: joinUrl(client.baseURL, prepared.url),
      method: prepared.method ?? 'GET',
      data: prepared.data,
      header: prepared.header,
      timeout: client.timeout,
    })
    const accepted = response.statusCode >= 200 && response.statusCode < 300
    if (accepted) return client.onSuccess(response.data, prepared)
    failure = {
      statusCode: response.statusCode,
      data: response.data,
      header: response.header,
      options,
    }
  } catch (error) {
    if (!isNetworkFailure(error)) throw error
    failure = { statusCode: 0, errMsg: error.errMsg, options }
  }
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
  return <T = unknown>(options: MethodOptions): Promise<T> => sendRequest<T>({ ...options, method })
}

export const httpGet = withMethod('GET')
export const httpPost = withMethod('POST')
export const httpPut = withMethod('PUT')
export const httpDelete = withMethod('DELETE')
