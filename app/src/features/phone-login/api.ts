/** The phone-number login endpoints; none of them carries the bearer token. */
import { httpPost } from '@/utils/request'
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

const BASE = '/phone-number-login/account'
const anonymous = { auth: false }

export function requestTokenByPassword(body: PasswordLogin): Promise<TokenResponse> {
  return httpPost<TokenResponse>({ url: `${BASE}/request-token/by-password`, data: body, custom: anonymous })
}

export function requestTokenByCode(body: CodeLogin): Promise<TokenResponse> {
  return httpPost<TokenResponse>({
    url: `${BASE}/request-token/by-verification-code`,
    data: body,
    custom: anonymous,
  })
}

export function registerRequestToken(body: Registration): Promise<RegisterResponse> {
  return httpPost<RegisterResponse>({ url: `${BASE}/register-request-token`, data: body, custom: anonymous })
}

/** `result` 1 means the code was sent. */
export function sendVerificationCode(
  phoneNumber: string,
  verificationCodeType: VerificationCodeType,
): Promise<{ result?: number }> {
  return httpPost<{ result?: number }>({
    url: `${BASE}/send-verification-code`,
    data: { phoneNumber, verificationCodeType },
    custom: anonymous,
  })
}

export function resetPassword(body: PasswordReset): Promise<unknown> {
  return httpPost({ url: `${BASE}/reset-password`, data: body, custom: anonymous })
}
