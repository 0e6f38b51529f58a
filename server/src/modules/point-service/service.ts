import type { Db } from '../../db/connection.js'
import { BASIC_MEMBERSHIP, type Membership } from './memberships.js'
import * as pointAccountRepository from './repository.js'

/** How many of each kind a membership lets its holder keep. */
export type MembershipLimits = Pick<
  Membership,
  'bookmarkCount' | 'characterTemplateCount' | 'searchTemplateCount'
>

/** What a membership counts against its limits. */
export type MembershipPlace = 'bookmark' | 'characterTemplate' | 'searchTemplate'

/** The limits of the user's membership; the basic membership's while the user has no account yet. */
export async function membershipLimits(db: Db, userId: string): Promise<MembershipLimits> {
  return (await pointAccountRepository.limits(db, userId)) ?? BASIC_MEMBERSHIP
}

/**
 * Takes one place of the membership's quota, opening the user's account first; false at the limit. Call
 * inside the transaction that stores what takes the place.
 */
export async function takeMembershipPlace(trx: Db, userId: string, place: MembershipPlace): Promise<boolean> {
  await pointAccountRepository.ensure(trx, userId)
  if (place === 'bookmark') return pointAccountRepository.takeBookmarkPlace(trx, userId)
  if (place === 'characterTemplate') return pointAccountRepository.takeTemplatePlace(trx, userId)
  return pointAccountRepository.takeSearchTemplatePlace(trx, userId)
}

/** Gives a place back; call inside the transaction that removes what held it. */
export async function releaseMembershipPlace(trx: Db, userId: string, place: MembershipPlace): Promise<void> {
  if (place === 'bookmark') return pointAccountRepository.releaseBookmarkPlace(trx, userId)
  if (place === 'characterTemplate') return pointAccountRepository.releaseTemplatePlace(trx, userId)
  return pointAccountRepository.releaseSearchTemplatePlace(trx, userId)
}

/**
 * Runs `remove` (whether it deleted what held a place of the user's) and gives the place back, in one
 * transaction; false when there was nothing to delete.
 */
export function removeAndReleasePlace(
  db: Db,
  userId: string,
  place: MembershipPlace,
  remove: (trx: Db) => Promise<boolean>,
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    if (!(await remove(trx))) return false
    await releaseMembershipPlace(trx, userId, place)
    return true
  })
}

/**
 * Opens the user's account with the given membership and balances, counting what the user already holds;
 * an existing account stays as it is.
 */
export async function openPointAccount(
  db: Db,
  userId: string,
  membership: Membership,
  balance = 0,
  coupons = 0,
): Promise<void> {
  await pointAccountRepository.ensure(db, userId, membership, balance, coupons)
}
