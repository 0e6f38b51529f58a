import type * as Contract from '@server/contract'

/** Answer of the two token requests. */
export type TokenResponse = Contract.TokenAnswer

/** Answer of the registration; `token` holds a `TokenResponse` as JSON text. */
export type RegisterResponse = Contract.RegisterAnswer

export type PasswordLogin = Contract.PasswordLoginBody

export type CodeLogin = Contract.CodeLoginBody

export type Registration = Contract.RegisterBody

/** `password` is the new password. */
export type PasswordReset = Contract.ResetPasswordBody

/** Code kinds the backend tells apart: login, registration, password reset. */
export type VerificationCodeType = Contract.SendCodeBody['verificationCodeType']

/** Answer of the code request: `result` 1 means sent. */
export type SendCodeResponse = Contract.SendCodeAnswer
