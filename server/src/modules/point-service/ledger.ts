import type { Db } from '../../db/connection.js'
import { httpError } from '../../http/errors.js'
import { BASIC_MEMBERSHIP } from './memberships.js'
import * as pointAccountRepository from './repository.js'

/** Ledger kinds, as the transaction list labels them. */
export const TransactionType = {
  PointsBought: 1,
  PointsSpent: 2,
  CouponsGained: 3,
  CouponsUsed: 4,
} as const

export const VALUATION_POINTS = 10
export const VALUATION_COUPONS = 1
export const NOT_ENOUGH_POINTS = '啾币余额不足：啾估需要1啾券或10啾币，请先充值'

export type ChargeUnit = 'coupon' | 'points'

export interface Charge {
  unit: ChargeUnit
  amount: number
}

export interface LedgerEntry {
  userId: string
  transactionType: number
  changedBalance: number
  description: string
  assessmentId?: number
}

export async function writeLedger(trx: Db, entry: LedgerEntry, now: number): Promise<void> {
  await trx
    .insertInto('point_transactions')
    .values({
      user_id: entry.userId,
      transaction_type: entry.transactionType,
      changed_balance: entry.changedBalance,
      description: entry.description,
      assessment_id: entry.assessmentId ?? null,
      creation_time: now,
    })
    .execute()
}

/**
 * Takes one valuation's price inside the caller's transaction: 1 啾券 when the user holds one, else
 * 10 啾币. Each is a conditional update, so concurrent charges can never overdraw; neither: 409.
 */
export async function chargeValuation(trx: Db, userId: string): Promise<Charge> {
  await pointAccountRepository.ensure(trx, userId, BASIC_MEMBERSHIP)
  const coupon = await trx
    .updateTable('point_accounts')
    .set((eb) => ({ coupons: eb('coupons', '-', VALUATION_COUPONS) }))
    .where('user_id', '=', userId)
    .where('coupons', '>=', VALUATION_COUPONS)
    .executeTakeFirst()
  if (Number(coupon.numUpdatedRows) === 1) return { unit: 'coupon', amount: VALUATION_COUPONS }
  const points = await trx
    .updateTable('point_accounts')
    .set((eb) => ({
      balance: eb('balance', '-', VALUATION_POINTS),
      total_used: eb('total_used', '+', VALUATION_POINTS),
    }))
    .where('user_id', '=', userId)
    .where('balance', '>=', VALUATION_POINTS)
    .executeTakeFirst()
  if (Number(points.numUpdatedRows) === 1) return { unit: 'points', amount: VALUATION_POINTS }
  throw httpError(409, NOT_ENOUGH_POINTS)
}

/** Gives a charge back inside the caller's transaction. */
export async function refundCharge(trx: Db, userId: string, charge: Charge): Promise<void> {
  await trx
    .updateTable('point_accounts')
    .set((eb) =>
      charge.unit === 'coupon'
        ? { coupons: eb('coupons', '+', charge.amount) }
        : { balance: eb('balance', '+', charge.amount), total_used: eb('total_used', '-', charge.amount) },
    )
    .where('user_id', '=', userId)
    .execute()
}

export function chargeLedgerEntry(userId: string, charge: Charge, description: string, assessmentId: number) {
  return {
    userId,
    transactionType: charge.unit === 'coupon' ? TransactionType.CouponsUsed : TransactionType.PointsSpent,
    changedBalance: -charge.amount,
    description,
    assessmentId,
  }
}

export function refundLedgerEntry(userId: string, charge: Charge, description: string, assessmentId: number) {
  return {
    userId,
    transactionType: charge.unit === 'coupon' ? TransactionType.CouponsGained : TransactionType.PointsBought,
    changedBalance: charge.amount,
    description,
    assessmentId,
  }
}

/**
 * Adds bought 啾币 and their ledger entry inside the caller's transaction; the caller makes sure a
 * purchase reaches here once.
 */
export async function creditPoints(
  trx: Db,
  userId: string,
  points: number,
  description: string,
  now: number,
): Promise<void> {
  if (!Number.isFinite(points) || points <= 0) throw new Error(`credit of ${points} points`)
  await pointAccountRepository.ensure(trx, userId, BASIC_MEMBERSHIP)
  await trx
    .updateTable('point_accounts')
    .set((eb) => ({ balance: eb('balance', '+', points) }))
    .where('user_id', '=', userId)
    .execute()
  await writeLedger(
    trx,
    { userId, transactionType: TransactionType.PointsBought, changedBalance: points, description },
    now,
  )
}

/** The user's ledger, newest first. */
export function ledgerPage(db: Db, userId: string, skip: number, take: number) {
  return db
    .selectFrom('point_transactions')
    .select([
      'description',
      'transaction_type as transactionType',
      'changed_balance as changedBalance',
      'creation_time as creationTime',
    ])
    .where('user_id', '=', userId)
    .orderBy('creation_time', 'desc')
    .orderBy('id', 'desc')
    .offset(skip)
    .limit(take)
    .execute()
}
