import { failureMessage } from './request/interceptors'
import type { RequestFailure } from './request/types'

const isRequestFailure = (error: unknown): error is RequestFailure =>
  typeof error === 'object' &&
  error !== null &&
  typeof (error as { statusCode?: unknown }).statusCode === 'number'

/**
 * Why a request failed, in the words the user is shown (the backend's message, else the client's text
 * for the status or the network); null for anything else, whose message is no user's reading.
 */
export function failureReason(error: unknown): string | null {
  if (typeof error === 'string') return error || null
  return isRequestFailure(error) ? failureMessage(error) : null
}

/** A page's words for a failure, followed by its reason when there is one. */
export function withFailureReason(text: string, error: unknown): string {
  const reason = failureReason(error)
  return reason ? `${text}：${reason}` : text
}

/** "{what}：{reason}", or `fallback` when the reason is not known. */
export function failureText(what: string, error: unknown, fallback = `${what}，请重试`): string {
  const reason = failureReason(error)
  return reason ? `${what}：${reason}` : fallback
}
