import type { FeedStatus } from '@/types/listing-feed'
import { httpGet } from '@/utils/request'

/**
 * When market data last arrived. A background read for a notice: it sends no token, so an ended
 * session never starts the login flow from here, and a failure is neither toasted nor closes the
 * page's loading dialog.
 */
export function fetchFeedStatus(): Promise<FeedStatus> {
  return httpGet<FeedStatus>({
    url: 'jx3/listing-feed/status',
    custom: { auth: false, toast: false, loading: false },
  })
}
