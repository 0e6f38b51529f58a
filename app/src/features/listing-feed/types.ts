import type { Answer } from '@server/contract/route-types'

/** How fresh the market data is: when a listing last arrived, and whether that is too long ago. */
export type FeedStatus = Answer<'getFeedStatus'>
