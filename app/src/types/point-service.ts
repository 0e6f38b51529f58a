import type * as Contract from '@server/contract'

/** The user's 啾币, 啾券, growth value and membership limits. */
export type PointAccount = Contract.PointAccount

/** One entry of the point ledger. */
export type TransactionRecord = Contract.TransactionRecord
