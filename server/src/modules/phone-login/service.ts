import { createHash, randomInt } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { isUniqueViolation } from '../../db/connection.js'
import { httpError } from '../../http/errors.js'
import { hashPassword, verifyPassword } from '../account/passwords.js'
import { createAccountRepository, type UserRow } from '../account/repository.js'
import { createAccount } from '../account/service.js'
import { issueAccessToken, type TokenResponse } from '../account/tokens.js'
import { CODE_PURPOSES, CodeType } from './code-types.js'
import { createPhoneLoginRepository } from './repository.js'
import type {
  CodeLoginBody,
  PasswordLoginBody,
  RegisterBody,
  ResetPasswordBody,
  SendCodeBody,
} from './schemas.js'

const MINUTE_MS = 60 * 1000
const HOUR_MS = 60 * MINUTE_MS
const DAY_MS = 24 * HOUR_MS

/** Registration answers; 1 is the only success this server gives. */
export const RegisterResult = {
  Registered: 1,
  PhoneTaken: 3,
  InvalidCode: 4,
  PhoneDeactivated: 5,
} as const

export interface RegisterAnswer {
  result: number
  token: string
  description: string
}

const WRONG_CODE = '验证码错误或已过期'
const NOT_REGISTERED = '该手机号尚未注册'
const DEACTIVATED = '该账号已注销'

function hashCode(phoneNumber: string, codeType: CodeType, code: string): string {
  return createHash('sha256').update(`${phoneNumber}:${codeType}:${code}`).digest('hex')
}

export function createPhoneLoginService(app: FastifyInstance) {
  const { config, now } = app
  const accounts = createAccountRepository(app.db)
  const codes = createPhoneLoginRepository(app.db)
  const { limits } = config
  const failureWindowMinutes = Math.round(limits.loginFailureWindowMs / MINUTE_MS)

  async function refuseWhenTooManyFailures(phoneNumber: string, at: number): Promise<void> {
    if (
      (await codes.failuresSince(phoneNumber, at - limits.loginFailureWindowMs)) >=
      limits.loginFailuresPerPhone
    ) {
      throw httpError(429, `尝试次数过多，请${failureWindowMinutes}分钟后再试`)
    }
  }

  /** Checks a code and spends it; a wrong one counts as a failed attempt of that phone. */
  async function consumeCode(
    phoneNumber: string,
    codeType: CodeType,
    code: string,
    at: number,
  ): Promise<boolean> {
    const valid = await codes.consumeCode(phoneNumber, codeType, hashCode(phoneNumber, codeType, code), at)
    if (!valid) await codes.recordFailure(phoneNumber, at)
    return valid
  }

  async function activeUser(phoneNumber: string): Promise<UserRow> {
    const user = await accounts.findByPhone(phoneNumber)
    if (!user) throw httpError(400, NOT_REGISTERED)
    if (user.deactivated_at !== null) throw httpError(400, DEACTIVATED)
    return user
  }

  async function signIn(user: UserRow, at: number): Promise<TokenResponse> {
    await codes.clearFailures(user.phone_number)
    return issueAccessToken(accounts, user.id, at, config.tokenTtlSeconds)
  }

  async function refuseWhenSendingTooOften(
    phoneNumber: string,
    clientAddress: string,
    at: number,
  ): Promise<void> {
    if ((await codes.codesSentToPhoneSince(phoneNumber, at - MINUTE_MS)) >= limits.codesPerPhonePerMinute) {
      throw httpError(429, '验证码发送过于频繁，请1分钟后再试')
    }
    if ((await codes.codesSentToPhoneSince(phoneNumber, at - DAY_MS)) >= limits.codesPerPhonePerDay) {
      throw httpError(429, '今日验证码发送次数已达上限，请明天再试')
    }
    if ((await codes.codesRequestedFromSince(clientAddress, at - HOUR_MS)) >= limits.codesPerAddressPerHour) {
      throw httpError(429, '验证码请求过于频繁，请稍后再试')
    }
  }

  return {
    async sendCode({ phoneNumber, verificationCodeType: codeType }: SendCodeBody, clientAddress: string) {
      const at = now()
      if (codeType === CodeType.Register) {
        const user = await accounts.findByPhone(phoneNumber)
        if (user)
          throw httpError(400, user.deactivated_at === null ? '该手机号已注册，请直接登录' : DEACTIVATED)
      } else {
        await activeUser(phoneNumber)
      }
      await refuseWhenSendingTooOften(phoneNumber, clientAddress, at)

      const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
      const codeId = await codes.saveCode({
        phoneNumber,
        codeType,
        codeHash: hashCode(phoneNumber, codeType, code),
        clientAddress,
        createdAt: at,
        expiresAt: at + config.codeTtlSeconds * 1000,
      })
      const minutes = Math.round(config.codeTtlSeconds / 60)
      const text = `【啾啾阁】您正在${CODE_PURPOSES[codeType]}，验证码 ${code}，${minutes}分钟内有效，请勿泄露给他人。`
      try {
        await app.sms({ phoneNumber, codeType, code, text })
      } catch (error) {
        await codes.deleteCode(codeId)
        app.log.error({ err: error }, 'verification code not delivered')
        throw httpError(502, '短信发送失败，请稍后再试')
      }
      return { result: 1 }
    },

    async loginWithPassword({ phoneNumber, password }: PasswordLoginBody): Promise<TokenResponse> {
      const at = now()
      await refuseWhenTooManyFailures(phoneNumber, at)
      const user = await accounts.findByPhone(phoneNumber)
      if (!(await verifyPassword(password, user?.password_hash))) {
        await codes.recordFailure(phoneNumber, at)
        throw httpError(400, '手机号或密码错误')
      }
      if (user!.deactivated_at !== null) throw httpError(400, DEACTIVATED)
      return signIn(user!, at)
    },

    async loginWithCode({ phoneNumber, verificationCode }: CodeLoginBody): Promise<TokenResponse> {
      const at = now()
      await refuseWhenTooManyFailures(phoneNumber, at)
      if (!(await consumeCode(phoneNumber, CodeType.Login, verificationCode, at)))
        throw httpError(400, WRONG_CODE)
      return signIn(await activeUser(phoneNumber), at)
    },

    async register({ phoneNumber, verificationCode, password }: RegisterBody): Promise<RegisterAnswer> {
      const at = now()
      await refuseWhenTooManyFailures(phoneNumber, at)
      const refusal = (result: number, description: string) => ({ result, token: '', description })
      const existing = await accounts.findByPhone(phoneNumber)
      if (existing?.deactivated_at != null) {
        return refusal(RegisterResult.PhoneDeactivated, '该手机号的账号已注销，如需恢复请联系客服')
      }
      if (existing) return refusal(RegisterResult.PhoneTaken, '该手机号已注册，请直接登录')
      if (!(await consumeCode(phoneNumber, CodeType.Register, verificationCode, at))) {
        return refusal(RegisterResult.InvalidCode, WRONG_CODE)
      }
      try {
        const user = await createAccount(accounts, { phoneNumber, password }, at)
        const token = await signIn(user, at)
        return { result: RegisterResult.Registered, token: JSON.stringify(token), description: '注册成功' }
      } catch (error) {
        if (isUniqueViolation(error)) return refusal(RegisterResult.PhoneTaken, '该手机号已注册，请直接登录')
        throw error
      }
    },

    /** Sets a new password and ends every session of the account. */
    async resetPassword({ phoneNumber, verificationCode, password }: ResetPasswordBody): Promise<void> {
      const at = now()
      await refuseWhenTooManyFailures(phoneNumber, at)
      const user = await activeUser(phoneNumber)
      if (!(await consumeCode(phoneNumber, CodeType.ResetPassword, verificationCode, at)))
        throw httpError(400, WRONG_CODE)
      await accounts.setPassword(user.id, await hashPassword(password))
      await accounts.revokeTokensOf(user.id)
      await codes.clearFailures(phoneNumber)
    },
  }
}
