import type { RateLimits } from '../../config.js'
import type { Db } from '../../db/connection.js'
import { httpError } from '../../http/errors.js'
import type { FailureKind } from './repository.js'
import * as phoneLoginRepository from './repository.js'

const DAY_MS = 24 * 3600 * 1000

/**
 * Failed attempts per client address, whatever failed (a password, a code, the listing feed's key): past
 * the limit the address is refused before anything it sends is checked.
 */
export function createAddressAttempts(db: Db, limits: RateLimits) {
  const window = limits.loginFailureWindowMs
  const windowMinutes = Math.round(window / 60_000)

  return {
    async refuseBusy(clientAddress: string, at: number): Promise<void> {
      if (
        (await phoneLoginRepository.addressFailuresSince(db, clientAddress, at - window)) >=
        limits.loginFailuresPerAddress
      )
        throw httpError(429, `尝试次数过多，请${windowMinutes}分钟后再试`)
      if (
        (await phoneLoginRepository.addressFailuresSince(db, clientAddress, at - DAY_MS)) >=
        limits.loginFailuresPerAddressPerDay
      )
        throw httpError(429, '今日尝试次数过多，请明天再试')
    },
    /** `phoneNumber` is the phone a password or code was tried for; none for the feed key. */
    record(clientAddress: string, kind: FailureKind, at: number, phoneNumber = ''): Promise<void> {
      return phoneLoginRepository.recordFailure(db, { phoneNumber, clientAddress, kind, at })
    },
  }
}
