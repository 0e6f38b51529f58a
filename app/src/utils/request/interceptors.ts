import {
  DEFAULT_HTTP_TIMEOUT,
  getCurrentPages,
  hideLoading,
  type LoadingHandle,
  reLaunch,
  showLoading,
  showToast,
} from '@/platform'
import { settings } from '@/settings'
import { createLogger } from '@/utils/logger'
import { installRequestHooks } from './index'
import { withoutNulls } from '@server/contract/not-set'
import type { RequestFailure, RequestOptions, SessionHandlers } from './types'

const logger = createLogger('utils/request/interceptors')

const LOGIN_REDIRECT_DELAY = 1500
export const NETWORK_ERROR_TEXT = '网络连接异常,请稍后再试!'
/** A write the offline device did not send. */
export const OFFLINE_WRITE_TEXT = '当前离线，操作未发送，请联网后重试'
/** A read the offline device could not make and has no kept answer for. */
export const OFFLINE_READ_TEXT = '当前离线，请联网后重试'
export const SESSION_EXPIRED_TEXT = '登录已过期，请重新登录'

const STATUS_TEXT: Record<number, string> = {
  400: '少侠的请求格式有误，啾啾仔无法受理',
  403: '门派禁地不可擅闯，此路不通',
  404: '请求出错(404)',
  408: '请求超时(408)',
  429: '操作过于频繁，请稍后再试(429)',
  500: '服务器遭敌袭，啾啾仔正在紧急修缮(500)',
  501: '服务未实现(501)',
  502: '网络错误(502)',
  503: '服务不可用(503)',
  504: '网络超时(504)',
  505: 'HTTP版本不受支持(505)',
}

/** The loading dialog each request with the `loading` flag opened, by its options and the prepared ones. */
const requestLoading = new WeakMap<RequestOptions, LoadingHandle>()

let loginRedirectPending = false
let session: SessionHandlers | null = null

/** The toast text for a failed request. */
export function failureMessage(
  failure: Pick<RequestFailure, 'statusCode' | 'data' | 'offline'> & {
    options?: Pick<RequestOptions, 'method'>
  },
): string {
  const message = (failure.data as { error?: { message?: unknown } } | null | undefined)?.error?.message
  if (typeof message === 'string' && message !== '') return message
  if (!failure.statusCode && failure.offline)
    return (failure.options?.method ?? 'GET') === 'GET' ? OFFLINE_READ_TEXT : OFFLINE_WRITE_TEXT
  if (!failure.statusCode) return NETWORK_ERROR_TEXT
  return `${STATUS_TEXT[failure.statusCode] ?? `连接出错(${failure.statusCode})!`}！`
}

function activeSession(): SessionHandlers {
  if (!session) throw new Error('HTTP client is not set up: call setupRequestInterceptors() at start-up')
  return session
}

function beforeRequest(options: RequestOptions): RequestOptions {
  const data = withoutNulls(options.data ?? {})
  const header = { ...options.header }
  const token = activeSession().readToken()
  if (token && options.custom?.auth !== false) header.Authorization = `Bearer ${token}`
  const prepared = { ...options, data, header }
  if (options.custom?.loading === true) {
    const handle = showLoading({ title: '加载中', mask: true })
    requestLoading.set(options, handle)
    requestLoading.set(prepared, handle)
  }
  return prepared
}

function onSuccess(body: unknown, options: RequestOptions): unknown {
  if (options.custom?.loading === true) hideLoading(requestLoading.get(options))
  return body
}

/** The page in front with its query, so that the login page returns to the same listing. */
function frontPageRoute(): string {
  const front = getCurrentPages().at(-1)
  return front?.fullPath ?? '/'
}

function handleExpiredLogin(options: RequestOptions): Error {
  logger.warn('401 error detected, handling token expiration')
  if (loginRedirectPending) return new Error('Token expired, login in progress')
  loginRedirectPending = true
  const { onSessionExpired, loginUrl } = activeSession()
  onSessionExpired()
  const route = frontPageRoute()
  // A dialog this request opened would otherwise stay over the login page.
  if (options.custom?.loading === true) hideLoading(requestLoading.get(options))
  showToast({ title: SESSION_EXPIRED_TEXT, icon: 'none' })
  setTimeout(() => {
    reLaunch({ url: loginUrl(route) }).catch((error: unknown) =>
      logger.error('Relaunch to login failed', error),
    )
    loginRedirectPending = false
  }, LOGIN_REDIRECT_DELAY)
  return new Error('Token expired, redirecting to login')
}

function onFailure(failure: RequestFailure): unknown {
  const { custom } = failure.options
  if (failure.statusCode === 401) return handleExpiredLogin(failure.options)
  if (custom?.loading === true) hideLoading(requestLoading.get(failure.options))
  else if (custom?.loading !== false) hideLoading()
  if (custom?.toast !== false) showToast({ title: failureMessage(failure), icon: 'none' })
  return failure
}

/**
 * Configures the HTTP client once at start-up: base address, time-out, the request hooks, and the
 * session's part (token, what a 401 ends, where it leads), which the client cannot know itself.
 */
export function setupRequestInterceptors(handlers: SessionHandlers): void {
  session = handlers
  installRequestHooks({
    baseURL: `${settings.apiOrigin}/api`,
    timeout: DEFAULT_HTTP_TIMEOUT,
    beforeRequest,
    onSuccess,
    onFailure,
  })
}
