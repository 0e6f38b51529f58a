import type { Migration } from '../migrate.js'

/**
 * Price drops of followed listings: the price a bookmark was made at (bookmarks held before count from
 * today's price), when its follower was last told of a drop, and each user's choice to hear of drops.
 */
export const priceDropAlerts: Migration = {
  id: 173,
  name: 'price-drop-alerts',
  statements: () => [
    'ALTER TABLE bookmarks ADD COLUMN followed_price DOUBLE PRECISION',
    'ALTER TABLE bookmarks ADD COLUMN price_drop_time BIGINT',
    'UPDATE bookmarks SET followed_price = (SELECT price FROM listings WHERE listings.id = bookmarks.listing_id)',
    `CREATE TABLE alert_settings (
      user_id TEXT PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
      price_drops INTEGER NOT NULL DEFAULT 1
    )`,
  ],
}
