import type { Answer } from '@server/contract/route-types'

/** The user's 啾币, 啾券, growth value and membership limits. */
export type PointAccount = Answer<'getPointAccount'>

/** One entry of the point ledger. */
export type TransactionRecord = Answer<'listTransactions'>['items'][number]
