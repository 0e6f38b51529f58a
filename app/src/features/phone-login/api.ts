/** The phone-number login endpoints; none of them carries the bearer token. */
import { phoneLoginRoutes } from '@server/contract/routes/phone-login'
import { callerOf } from '@/utils/request/call'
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

/** `result` 1 means the code was sent. The caller tells the user why it failed. */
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
