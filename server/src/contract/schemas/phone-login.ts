import { Type, type Static } from 'typebox'
import { CHINESE_MOBILE } from '../phone-number.js'
import { CodeType } from '../code-types.js'

// Unknown fields are stripped (additionalProperties: false with Fastify's removeAdditional), never refused.

const phoneNumber = Type.String({ pattern: CHINESE_MOBILE.source })
const verificationCode = Type.String({ pattern: '^\\d{6}$' })
/** A password being set. */
const newPassword = Type.String({ minLength: 6, maxLength: 64 })

export const sendCodeBody = Type.Object(
  {
    phoneNumber,
    verificationCodeType: Type.Unsafe<CodeType>({ type: 'integer', enum: Object.values(CodeType) }),
  },
  { additionalProperties: false },
)

export type SendCodeBody = Static<typeof sendCodeBody>

export const passwordLoginBody = Type.Object(
  { phoneNumber, password: Type.String({ minLength: 1, maxLength: 64 }) },
  { additionalProperties: false },
)

export type PasswordLoginBody = Static<typeof passwordLoginBody>

export const codeLoginBody = Type.Object({ phoneNumber, verificationCode }, { additionalProperties: false })

export type CodeLoginBody = Static<typeof codeLoginBody>

export const registerBody = Type.Object(
  { phoneNumber, verificationCode, password: newPassword },
  { additionalProperties: false },
)

export type RegisterBody = Static<typeof registerBody>

/** `password` is the new password. */
export const resetPasswordBody = registerBody

export type ResetPasswordBody = RegisterBody

/** `result` 1: the code was sent. */
export const sendCodeAnswer = Type.Object({ result: Type.Integer() })

export type SendCodeAnswer = Static<typeof sendCodeAnswer>

/** `token` holds the token answer as JSON text on success, "" on a refusal that `description` explains. */
export const registerAnswer = Type.Object({
  result: Type.Integer(),
  token: Type.String(),
  description: Type.String(),
})

export type RegisterAnswer = Static<typeof registerAnswer>
