import type { FeedStatus } from './types'
import { listingFeedRoutes } from '@server/contract/routes/listing-feed'
import { callerOf } from '@/utils/request/call'

const call = callerOf(listingFeedRoutes)

/**
 * When market data last arrived. A background read for a notice: it sends no token, so an ended
 * session never starts the login flow from here, and a failure is neither toasted nor closes the
 * page's loading dialog.
 */
export function fetchFeedStatus(): Promise<FeedStatus> {
  return call('getFeedStatus', {}, { auth: false, toast: false, loading: false })
}
