/*
 * Describes a user's point account and the paged list of its ledger entries as TypeBox schemas,
 * from which the exported static types are derived, so a field changed in a schema changes its
 * type too.
 */
import { Type, type Static } from 'typebox'
import { pagingProperties } from '../paging.js'

/**
 * Amounts are `Number` and so may carry fractions, while the three membership counts must be
 * whole.
 */
export const pointAccount = Type.Object({
  balance: Type.Number(),
  coupons: Type.Number(),
  experience: Type.Number(),
  membershipMaxPoints: Type.Number(),
  totalUsed: Type.Number(),
  membershipDisplayName: Type.String(),
  membershipDescription: Type.String(),
  membershipCharacterTemplateCount: Type.Integer(),
  membershipBookmarkCount: Type.Integer(),
  membershipSearchTemplateCount: Type.Integer(),
})

export type PointAccount = Static<typeof pointAccount>

/**
 * Takes just the two paging members, with the limits `pagingProperties` sets for them.
 */
export const transactionPageQuery = Type.Object(
  { skipCount: pagingProperties.skipCount, maxResultCount: pagingProperties.maxResultCount },
  { additionalProperties: false },
)

export type TransactionPageQuery = Static<typeof transactionPageQuery>

/** One ledger entry; `changedBalance` is negative for what was spent. */
export const transactionRecord = Type.Object({
  description: Type.String(),
  transactionType: Type.Integer(),
  changedBalance: Type.Number(),
  creationTime: Type.String(),
})

export type TransactionRecord = Static<typeof transactionRecord>

/**
 * Carries no total count, unlike `onSaleMatchesPage`, so a caller cannot read from it how many
 * entries exist.
 */
export const transactionPage = Type.Object({ items: Type.Array(transactionRecord) })
