import { createHash, randomBytes, randomInt } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { isUniqueViolation } from '../../db/connection.js'
import { httpError } from '../../http/errors.js'
import { hashPassword, verifyPassword } from '../account/passwords.js'
import type { UserRow } from '../account/repository.js'
import { accountByPhone, registerAccount, replacePassword, startSession } from '../account/service.js'
import type { TokenResponse } from '../account/tokens.js'
import { grantWelcomeCoupons } from '../point-service/welcome-coupons.js'
import { createAddressAttempts } from './address-attempts.js'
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
const DEACTIVATED = '该账号已注销'

/**
 * What goes to a phone that asked for a code it cannot use. The answer to the request is the same as for
 * a code, so only the phone's owner learns whether it is registered.
 */
const NOTICES = {
  notRegistered: '【啾啾阁】该手机号尚未注册啾啾阁，可在登录页注册账号。如非本人操作，请忽略本短信。',
  registered: '【啾啾阁】该手机号已注册啾啾阁，请直接登录。如非本人操作，请忽略本短信。',
  deactivated: '【啾啾阁】该手机号的啾啾阁账号已注销，如需恢复请联系客服。',
}

function hashCode(phoneNumber: string, codeType: CodeType, code: string): string {
  return createHash('sha256').update(`${phoneNumber}:${codeType}:${code}`).digest('hex')
}

export function createPhoneLoginService(app: FastifyInstance) {
  const { config, db, now } = app
  const codes = createPhoneLoginRepository(db)
  // Checked before any password is hashed or code compared: what stops a stranger.
  const attempts = createAddressAttempts(db, config.limits)
  const { limits } = config
  const window = limits.loginFailureWindowMs
  const windowMinutes = Math.round(window / MINUTE_MS)

  /**
   * Wrong passwords (tried by anyone) close the password way in for a while, and only that way: a code
   * sent to the phone still logs its owner in.
   */
  async function refuseLockedPassword(phoneNumber: string, at: number): Promise<void> {
    if ((await codes.failuresSince(phoneNumber, 'password', at - window)) >= limits.loginFailuresPerPhone)
      throw httpError(429, `密码错误次数过多，请使用验证码登录或${windowMinutes}分钟后再试`)
  }

  /**
   * Checks a code and spends it. A wrong one counts against the address and against the phone's open
   * codes: one that has taken too many is spent, so guessing cannot go on, while a code sent later works.
   */
  async function consumeCode(
    phoneNumber: string,
    codeType: CodeType,
    code: string,
    clientAddress: string,
    at: number,
  ): Promise<boolean> {
    if (await codes.consumeCode(phoneNumber, codeType, hashCode(phoneNumber, codeType, code), at)) return true
    await attempts.record(clientAddress, 'code', at, phoneNumber)
    await codes.countWrongGuess(phoneNumber, codeType, at, limits.wrongGuessesPerCode)
    return false
  }

  async function activeUser(phoneNumber: string): Promise<UserRow> {
    const user = await accountByPhone(db, phoneNumber)
    // Reached only with a valid code, which is sent to registered phones only.
    if (!user) throw httpError(400, WRONG_CODE)
    if (user.deactivated_at !== null) throw httpError(400, DEACTIVATED)
    return user
  }

  async function signIn(user: UserRow, at: number): Promise<TokenResponse> {
    await codes.releasePhone(user.phone_number)
    return startSession(db, user.id, at, config.tokenTtlSeconds)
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

  /** The notice instead of a code, when the phone cannot use one for this purpose. */
  async function noticeFor(phoneNumber: string, codeType: CodeType): Promise<string | undefined> {
    const user = await accountByPhone(db, phoneNumber)
    if (user?.deactivated_at != null) return NOTICES.deactivated
    if (codeType === CodeType.Register) return user ? NOTICES.registered : undefined
    return user ? undefined : NOTICES.notRegistered
  }

  return {
    /** Limits first; then a code, or a notice to the phone, with one answer for both. */
    async sendCode({ phoneNumber, verificationCodeType: codeType }: SendCodeBody, clientAddress: string) {
      const at = now()
      await refuseWhenSendingTooOften(phoneNumber, clientAddress, at)
      const notice = await noticeFor(phoneNumber, codeType)
      // A notice is stored like a code that matches nothing, so it counts towards the limits.
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
      const codeId = await codes.saveCode({
        phoneNumber,
        codeType,
        codeHash: notice ? randomBytes(32).toString('hex') : hashCode(phoneNumber, codeType, code),
        clientAddress,
        createdAt: at,
        expiresAt: at + config.codeTtlSeconds * 1000,
      })
      const minutes = Math.round(config.codeTtlSeconds / 60)
      const text =
        notice ??
        `【啾啾阁】您正在${CODE_PURPOSES[codeType]}，验证码 ${code}，${minutes}分钟内有效，请勿泄露给他人。`
      try {
        await app.sms({ phoneNumber, codeType, code: notice ? '' : code, text })
      } catch (error) {
        await codes.deleteCode(codeId)
        app.log.error({ err: error }, 'verification code not delivered')
        throw httpError(502, '短信发送失败，请稍后再试')
      }
      return { result: 1 }
    },

    async loginWithPassword(
      { phoneNumber, password }: PasswordLoginBody,
      clientAddress: string,
    ): Promise<TokenResponse> {
      const at = now()
      await attempts.refuseBusy(clientAddress, at)
      await refuseLockedPassword(phoneNumber, at)
      const user = await accountByPhone(db, phoneNumber)
      const turn = { address: clientAddress, account: phoneNumber }
      if (!(await verifyPassword(password, user?.password_hash, turn))) {
        await attempts.record(clientAddress, 'password', at, phoneNumber)
        throw httpError(400, '手机号或密码错误')
      }
      if (user!.deactivated_at !== null) throw httpError(400, DEACTIVATED)
      return signIn(user!, at)
    },

    async loginWithCode(
      { phoneNumber, verificationCode }: CodeLoginBody,
      clientAddress: string,
    ): Promise<TokenResponse> {
      const at = now()
      await attempts.refuseBusy(clientAddress, at)
      if (!(await consumeCode(phoneNumber, CodeType.Login, verificationCode, clientAddress, at)))
        throw httpError(400, WRONG_CODE)
      return signIn(await activeUser(phoneNumber), at)
    },

    /**
     * The code decides the answer first, so a stranger without it learns nothing about the phone. The
     * password is hashed before the code is spent: a refusal for load leaves the code usable.
     */
    async register(
      { phoneNumber, verificationCode, password }: RegisterBody,
      clientAddress: string,
    ): Promise<RegisterAnswer> {
      const at = now()
      await attempts.refuseBusy(clientAddress, at)
      const passwordHash = await hashPassword(password, { address: clientAddress, account: phoneNumber })
      const refusal = (result: number, description: string) => ({ result, token: '', description })
      if (!(await consumeCode(phoneNumber, CodeType.Register, verificationCode, clientAddress, at))) {
        return refusal(RegisterResult.InvalidCode, WRONG_CODE)
      }
      const existing = await accountByPhone(db, phoneNumber)
      if (existing?.deactivated_at != null) {
        return refusal(RegisterResult.PhoneDeactivated, '该手机号的账号已注销，如需恢复请联系客服')
      }
      if (existing) return refusal(RegisterResult.PhoneTaken, '该手机号已注册，请直接登录')
      try {
        const user = await db.transaction().execute(async (trx) => {
          const created = await registerAccount(trx, { phoneNumber }, passwordHash, at)
          await grantWelcomeCoupons(trx, created.id, phoneNumber, at)
          return created
        })
        const token = await signIn(user, at)
        return { result: RegisterResult.Registered, token: JSON.stringify(token), description: '注册成功' }
      } catch (error) {
        if (isUniqueViolation(error)) return refusal(RegisterResult.PhoneTaken, '该手机号已注册，请直接登录')
        throw error
      }
    },

    /** Sets a new password and ends every session of the account; hashed before the code is spent. */
    async resetPassword(
      { phoneNumber, verificationCode, password }: ResetPasswordBody,
      clientAddress: string,
    ): Promise<void> {
      const at = now()
      await attempts.refuseBusy(clientAddress, at)
      const passwordHash = await hashPassword(password, { address: clientAddress, account: phoneNumber })
      if (!(await consumeCode(phoneNumber, CodeType.ResetPassword, verificationCode, clientAddress, at)))
        throw httpError(400, WRONG_CODE)
      const user = await activeUser(phoneNumber)
      await replacePassword(db, user.id, passwordHash)
      await codes.releasePhone(phoneNumber)
    },
  }
}
