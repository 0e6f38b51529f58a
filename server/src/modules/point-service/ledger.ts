import type { Db } from '../../db/connection.js'
import { httpError } from '../../http/errors.js'
import { BASIC_MEMBERSHIP } from './memberships.js'
import * as pointAccountRepository from './repository.js'
import type { LedgerEntry } from './repository.js'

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

/**
 * Keep this with whatever was paid for: a refund needs the unit to know which column to restore.
 */
export interface Charge {
  unit: ChargeUnit
  amount: number
}

/**
 * Takes one valuation's price inside the caller's transaction: 1 啾券 when the user holds one, else
 * 10 啾币. Each is a conditional update, so concurrent charges can never overdraw; neither: 409.
 */
export async function chargeValuation(trx: Db, userId: string): Promise<Charge> {
  await pointAccountRepository.ensure(trx, userId, BASIC_MEMBERSHIP)
  if (await pointAccountRepository.spendCoupons(trx, userId, VALUATION_COUPONS))
    return { unit: 'coupon', amount: VALUATION_COUPONS }
  if (await pointAccountRepository.spendPoints(trx, userId, VALUATION_POINTS))
    return { unit: 'points', amount: VALUATION_POINTS }
  throw httpError(409, NOT_ENOUGH_POINTS)
}

/** Adds an entry to the user's ledger inside the transaction that moves what it records. */
export function writeLedger(trx: Db, entry: LedgerEntry, now: number): Promise<void> {
  return pointAccountRepository.insertLedgerEntry(trx, entry, now)
}

/** Gives a charge back inside the caller's transaction. */
export async function refundCharge(trx: Db, userId: string, charge: Charge): Promise<void> {
  if (charge.unit === 'coupon') await pointAccountRepository.returnCoupons(trx, userId, charge.amount)
  else await pointAccountRepository.returnPoints(trx, userId, charge.amount)
}

/**
 * Builds the entry without storing it. A charge of 10 points gives type 2 and -10; one coupon
 * gives type 4 and -1.
 */
export function chargeLedgerEntry(userId: string, charge: Charge, description: string, assessmentId: number) {
  return {
    userId,
    transactionType: charge.unit === 'coupon' ? TransactionType.CouponsUsed : TransactionType.PointsSpent,
    changedBalance: -charge.amount,
    description,
    assessmentId,
  }
}

/**
 * The mirror of the charge entry with a positive amount: returned points are listed as type 1, the
 * same as bought ones, and a returned coupon as type 3.
 */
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
  await pointAccountRepository.addPoints(trx, userId, points)
  await writeLedger(
    trx,
    { userId, transactionType: TransactionType.PointsBought, changedBalance: points, description },
    now,
  )
}
