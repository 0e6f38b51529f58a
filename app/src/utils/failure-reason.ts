import { failureMessage } from '@/utils/request/interceptors'
import type { RequestFailure } from '@/utils/request/types'

function isRequestFailure(error: unknown): error is RequestFailure {
  return (
    typeof error === 'object' &&
    error !== null &&
    typeof (error as { statusCode?: unknown }).statusCode === 'number' &&
    typeof (error as { options?: unknown }).options === 'object'
  )
}

/**
 * Why a request failed, in the words the HTTP client's toast used (the server's reason, or what went
 * wrong on the way); empty for anything that is no failed request, whose message is no user's reading.
 */
export function failureReason(error: unknown): string {
  return isRequestFailure(error) ? failureMessage(error) : ''
}

/** "{what}：{reason}", or `fallback` when the reason is not known. */
export function failureText(what: string, error: unknown, fallback = `${what}，请重试`): string {
  const reason = failureReason(error)
  return reason ? `${what}：${reason}` : fallback
}
