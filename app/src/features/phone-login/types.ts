import type { Answer, Body } from '@server/contract/route-types'

/** Answer of the two token requests, read loosely: another backend may answer an `error` instead. */
export type TokenResponse = Partial<Answer<'requestTokenByPassword'>> & { error?: unknown }

/** Answer of the registration; `token` holds a `TokenResponse` as JSON text. */
export type RegisterResponse = Answer<'registerRequestToken'>

export type PasswordLogin = Body<'requestTokenByPassword'>

export type CodeLogin = Body<'requestTokenByCode'>

export type Registration = Body<'registerRequestToken'>

/** `password` is the new password. */
export type PasswordReset = Body<'resetPassword'>

/** Code kinds the backend tells apart: login, registration, password reset. */
export type VerificationCodeType = Body<'sendVerificationCode'>['verificationCodeType']

/** Answer of the code request: `result` 1 means sent. */
export type SendCodeResponse = Answer<'sendVerificationCode'>
