import type * as Contract from '@server/contract'

/** How fresh the market data is: when a listing last arrived, and whether that is too long ago. */
export type FeedStatus = Contract.FeedStatus
