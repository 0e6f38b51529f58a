import type { FastifyBaseLogger } from 'fastify'
import type { Db } from '../../db/connection.js'
import { CODE_PURPOSES, type CodeType } from './code-types.js'
import { createPhoneLoginRepository, type OutboxEntry, type PhoneLoginRepository } from './repository.js'

export interface SmsMessage {
  phoneNumber: string
  codeType: CodeType
  code: string
  text: string
}

/** Delivers one message; a rejection means it was not sent. */
export type SmsSender = (message: SmsMessage) => Promise<void>

/** Demo mode: the message goes to the outbox and the log instead of a phone. */
export function createOutboxSender(
  repository: PhoneLoginRepository,
  log: FastifyBaseLogger,
  now: () => number,
): SmsSender {
  return async ({ phoneNumber, codeType, code, text }) => {
    await repository.addToOutbox({
      phoneNumber,
      verificationCodeType: codeType,
      code,
      text,
      createdAt: now(),
    })
    log.info(`demo mode: verification code ${code} for ${phoneNumber} (${CODE_PURPOSES[codeType]})`)
  }
}

/** Demo mode's outbox of one phone, newest first. */
export function outboxOf(db: Db, phoneNumber: string, take: number, skip: number): Promise<OutboxEntry[]> {
  return createPhoneLoginRepository(db).outbox(phoneNumber, take, skip)
}

/** Hands the message to an SMS gateway that takes `{ phoneNumber, text }` as JSON. */
export function createWebhookSender(url: string): SmsSender {
  return async ({ phoneNumber, text }) => {
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phoneNumber, text }),
      signal: AbortSignal.timeout(10000),
    })
    if (!response.ok) throw new Error(`SMS gateway answered ${response.status}`)
  }
}
