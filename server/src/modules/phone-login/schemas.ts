/*
 * Describes the login request bodies twice: as JSON schemas that check input at run time, and as
 * interfaces that type the service's parameters. The interfaces are written by hand rather than
 * derived, so a field changed in one form must be changed in the other.
 */
import { CHINESE_MOBILE } from '../../config.js'

// Unknown fields are stripped (additionalProperties: false with Fastify's removeAdditional), never refused.

const phoneNumber = { type: 'string', pattern: CHINESE_MOBILE.source } as const
/**
 * A string, because codes are zero-padded and hashed as text: 4217 is sent as "004217", and a
 * number would lose the zeros.
 */
const verificationCode = { type: 'string', pattern: '^\\d{6}$' } as const
/** A password being set. */
const newPassword = { type: 'string', minLength: 6, maxLength: 64 } as const

export const sendCodeBody = {
  type: 'object',
  required: ['phoneNumber', 'verificationCodeType'],
  additionalProperties: false,
  properties: { phoneNumber, verificationCodeType: { type: 'integer', enum: [1, 2, 3] } },
} as const

/**
 * The minimum is 1, not 6 as for a new password: "abc" gets through to the service and counts
 * there as a failed attempt.
 */
export const passwordLoginBody = {
  type: 'object',
  required: ['phoneNumber', 'password'],
  additionalProperties: false,
  properties: { phoneNumber, password: { type: 'string', minLength: 1, maxLength: 64 } },
} as const

export const codeLoginBody = {
  type: 'object',
  required: ['phoneNumber', 'verificationCode'],
  additionalProperties: false,
  properties: { phoneNumber, verificationCode },
} as const

export const registerBody = {
  type: 'object',
  required: ['phoneNumber', 'verificationCode', 'password'],
  additionalProperties: false,
  properties: { phoneNumber, verificationCode, password: newPassword },
} as const

/**
 * The same object, so a changed rule for registration also applies to resetting.
 */
export const resetPasswordBody = registerBody

export interface SendCodeBody {
  phoneNumber: string
  verificationCodeType: 1 | 2 | 3
}

export interface PasswordLoginBody {
  phoneNumber: string
  password: string
}

export interface CodeLoginBody {
  phoneNumber: string
  verificationCode: string
}

export interface RegisterBody {
  phoneNumber: string
  verificationCode: string
  password: string
}

/** `password` is the new password. */
export type ResetPasswordBody = RegisterBody
