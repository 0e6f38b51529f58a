import type { Db } from '../../db/connection.js'
import type { CodeType } from './code-types.js'

export interface NewCode {
  phoneNumber: string
  codeType: CodeType
  codeHash: string
  clientAddress: string
  createdAt: number
  expiresAt: number
}

export interface OutboxEntry {
  phoneNumber: string
  verificationCodeType: CodeType
  code: string
  text: string
  createdAt: number
}

const DAY_MS = 24 * 3600 * 1000

export function createPhoneLoginRepository(db: Db) {
  const insertCode = db.prepare(
    `INSERT INTO verification_codes (phone_number, code_type, code_hash, client_address, created_at, expires_at)
     VALUES (@phoneNumber, @codeType, @codeHash, @clientAddress, @createdAt, @expiresAt)`,
  )
  const deleteCode = db.prepare('DELETE FROM verification_codes WHERE id = ?')
  const deleteOldCodes = db.prepare('DELETE FROM verification_codes WHERE created_at <= ?')
  const codesOfPhoneSince = db.prepare<[string, number], { n: number }>(
    'SELECT count(*) AS n FROM verification_codes WHERE phone_number = ? AND created_at > ?',
  )
  const codesOfAddressSince = db.prepare<[string, number], { n: number }>(
    'SELECT count(*) AS n FROM verification_codes WHERE client_address = ? AND created_at > ?',
  )
  const usableCode = db.prepare<[string, number, string, number], { id: number }>(
    `SELECT id FROM verification_codes
     WHERE phone_number = ? AND code_type = ? AND code_hash = ? AND used_at IS NULL AND expires_at > ?`,
  )
  const useCodesOf = db.prepare(
    'UPDATE verification_codes SET used_at = ? WHERE phone_number = ? AND code_type = ? AND used_at IS NULL',
  )
  const insertFailure = db.prepare('INSERT INTO login_failures (phone_number, failed_at) VALUES (?, ?)')
  const failuresSince = db.prepare<[string, number], { n: number }>(
    'SELECT count(*) AS n FROM login_failures WHERE phone_number = ? AND failed_at > ?',
  )
  const clearFailuresOf = db.prepare('DELETE FROM login_failures WHERE phone_number = ?')
  const insertOutbox = db.prepare(
    `INSERT INTO sms_outbox (phone_number, code_type, code, text, created_at)
     VALUES (@phoneNumber, @verificationCodeType, @code, @text, @createdAt)`,
  )
  const outboxColumns = `phone_number AS phoneNumber, code_type AS verificationCodeType, code, text, created_at AS createdAt`
  const outboxOfPhone = db.prepare<[string, number, number], OutboxEntry>(
    `SELECT ${outboxColumns} FROM sms_outbox WHERE phone_number = ? ORDER BY id DESC LIMIT ? OFFSET ?`,
  )
  const outboxOfAll = db.prepare<[number, number], OutboxEntry>(
    `SELECT ${outboxColumns} FROM sms_outbox ORDER BY id DESC LIMIT ? OFFSET ?`,
  )

  return {
    /** Stores a code and forgets codes older than a day (the longest window any limit looks at). */
    saveCode(code: NewCode): number {
      deleteOldCodes.run(code.createdAt - DAY_MS)
      return Number(insertCode.run(code).lastInsertRowid)
    },
    deleteCode: (id: number) => void deleteCode.run(id),
    codesSentToPhoneSince: (phoneNumber: string, since: number) =>
      codesOfPhoneSince.get(phoneNumber, since)!.n,
    codesRequestedFromSince: (address: string, since: number) => codesOfAddressSince.get(address, since)!.n,

    /** True when the code is valid; it and every other open code of that phone and purpose are then spent. */
    consumeCode: db.transaction(
      (phoneNumber: string, codeType: CodeType, codeHash: string, now: number): boolean => {
        if (!usableCode.get(phoneNumber, codeType, codeHash, now)) return false
        useCodesOf.run(now, phoneNumber, codeType)
        return true
      },
    ),

    recordFailure: (phoneNumber: string, at: number) => void insertFailure.run(phoneNumber, at),
    failuresSince: (phoneNumber: string, since: number) => failuresSince.get(phoneNumber, since)!.n,
    clearFailures: (phoneNumber: string) => void clearFailuresOf.run(phoneNumber),

    addToOutbox: (entry: OutboxEntry) => void insertOutbox.run(entry),
    outbox: (phoneNumber: string | undefined, take: number, skip: number) =>
      phoneNumber ? outboxOfPhone.all(phoneNumber, take, skip) : outboxOfAll.all(take, skip),
  }
}

export type PhoneLoginRepository = ReturnType<typeof createPhoneLoginRepository>
