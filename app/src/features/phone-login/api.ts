/** The phone-number login endpoints; none of them carries the bearer token. */
import { phoneLoginRoutes } from '@server/contract/routes/phone-login'
import { callerOf } from '@/utils/request/call'
import { failureMessage } from '@/utils/request/interceptors'
import type {
  CodeLogin,
  PasswordLogin,
  PasswordReset,
  RegisterResponse,
  Registration,
  TokenResponse,
  VerificationCodeType,
} from './types'

export type * from './types'

const call = callerOf(phoneLoginRoutes)

const anonymous = { auth: false }

export function requestTokenByPassword(body: PasswordLogin): Promise<TokenResponse> {
  return call('requestTokenByPassword', { body }, anonymous)
}

export function requestTokenByCode(body: CodeLogin): Promise<TokenResponse> {
  return call('requestTokenByCode', { body }, anonymous)
}

export function registerRequestToken(body: Registration): Promise<RegisterResponse> {
  return call('registerRequestToken', { body }, anonymous)
}

/**
 * Why a request failed, in the words the user is shown (the backend's message, else the client's text
 * for the status); null for a failure that is not a request's.
 */
export function failureReason(error: unknown): string | null {
  if (typeof error === 'string') return error || null
  if (typeof error !== 'object' || error === null) return null
  const { statusCode, data } = error as { statusCode?: unknown; data?: unknown }
  return typeof statusCode === 'number' ? failureMessage({ statusCode, data }) : null
}

/** `result` 1 means the code was sent. The caller tells the user why it failed (`failureReason`). */
export function sendVerificationCode(
  phoneNumber: string,
  verificationCodeType: VerificationCodeType,
): Promise<{ result?: number }> {
  return call(
    'sendVerificationCode',
    { body: { phoneNumber, verificationCodeType } },
    { ...anonymous, toast: false },
  )
}

export function resetPassword(body: PasswordReset): Promise<unknown> {
  return call('resetPassword', { body }, anonymous)
}
