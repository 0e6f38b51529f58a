import type { Db } from '../../db/connection.js'
import { BASIC_MEMBERSHIP, type Membership } from './memberships.js'
import { createPointAccountRepository } from './repository.js'

/** How many of each kind a membership lets its holder keep. */
export type MembershipLimits = Pick<
  Membership,
  'bookmarkCount' | 'characterTemplateCount' | 'searchTemplateCount'
>

/** What a membership counts against its limits. */
export type MembershipPlace = 'bookmark' | 'characterTemplate' | 'searchTemplate'

/** The limits of the user's membership; the basic membership's while the user has no account yet. */
export async function membershipLimits(db: Db, userId: string): Promise<MembershipLimits> {
  return (await createPointAccountRepository(db).limits(userId)) ?? BASIC_MEMBERSHIP
}

/**
 * Takes one place of the membership's quota, opening the user's account first; false at the limit. Call
 * inside the transaction that stores what takes the place.
 */
export async function takeMembershipPlace(trx: Db, userId: string, place: MembershipPlace): Promise<boolean> {
  const accounts = createPointAccountRepository(trx)
  await accounts.ensure(userId)
  if (place === 'bookmark') return accounts.takeBookmarkPlace(userId)
  if (place === 'characterTemplate') return accounts.takeTemplatePlace(userId)
  return accounts.takeSearchTemplatePlace(userId)
}

/** Gives a place back; call inside the transaction that removes what held it. */
export async function releaseMembershipPlace(trx: Db, userId: string, place: MembershipPlace): Promise<void> {
  const accounts = createPointAccountRepository(trx)
  if (place === 'bookmark') return accounts.releaseBookmarkPlace(userId)
  if (place === 'characterTemplate') return accounts.releaseTemplatePlace(userId)
  return accounts.releaseSearchTemplatePlace(userId)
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
  await createPointAccountRepository(db).ensure(userId, membership, balance, coupons)
}
