import { createHash } from 'node:crypto'
import type { Db } from '../../db/connection.js'
import { TransactionType, writeLedger } from './ledger.js'
import { BASIC_MEMBERSHIP } from './memberships.js'
import * as pointAccountRepository from './repository.js'

/** A new account's free valuations, as 啾券. */
export const WELCOME_COUPONS = 5
export const WELCOME_DESCRIPTION = '新用户赠送啾啾券'

const phoneDigest = (phoneNumber: string) =>
  createHash('sha256').update(`welcome-coupons:${phoneNumber}`).digest('hex')

/**
 * Gives a new account its free valuations inside the caller's transaction, unless its phone had them
 * before (an earlier account of the phone, deactivated and erased since). True when given.
 */
export async function grantWelcomeCoupons(
  trx: Db,
  userId: string,
  phoneNumber: string,
  now: number,
): Promise<boolean> {
  const first = await trx
    .insertInto('welcome_grants')
    .values({ phone_digest: phoneDigest(phoneNumber), granted_at: now })
    .onConflict((oc) => oc.column('phone_digest').doNothing())
    .executeTakeFirst()
  if (Number(first.numInsertedOrUpdatedRows ?? 0) !== 1) return false
  await pointAccountRepository.ensure(trx, userId, BASIC_MEMBERSHIP)
  await trx
    .updateTable('point_accounts')
    .set((eb) => ({ coupons: eb('coupons', '+', WELCOME_COUPONS) }))
    .where('user_id', '=', userId)
    .execute()
  await writeLedger(
    trx,
    {
      userId,
      transactionType: TransactionType.CouponsGained,
      changedBalance: WELCOME_COUPONS,
      description: WELCOME_DESCRIPTION,
    },
    now,
  )
  return true
}
