import type { Migration } from '../migrate.js'

/**
 * When each listing last arrived from a feed (inserted or changed), so saved searches can look at what is
 * new and the app can tell when the market data went stale. Listings already held count as arrived when
 * they were made.
 */
export const listingArrivals: Migration = {
  id: 160,
  name: 'listing-arrivals',
  statements: () => [
    'ALTER TABLE listings ADD COLUMN arrival_time BIGINT NOT NULL DEFAULT 0',
    'UPDATE listings SET arrival_time = creation_time',
    'CREATE INDEX listings_by_arrival ON listings (arrival_time)',
  ],
}
