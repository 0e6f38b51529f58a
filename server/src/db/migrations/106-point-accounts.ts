/*
 * Creates the table that holds each user's point balances, membership limits and bookmark counter
 * in a single row.
 */
import type { Migration } from '../migrate.js'

/** One point account per user with its membership limits; `bookmarks_held` is the counter the quota checks. */
export const pointAccounts: Migration = {
  id: 106,
  name: 'point-accounts',
  // The membership name and the limits have no defaults, so an insert must supply them. The CHECK
  // makes an update fail if it would lower bookmarks_held from 0 to -1.
  statements: () => [
    `CREATE TABLE point_accounts (
      user_id TEXT PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
      balance DOUBLE PRECISION NOT NULL DEFAULT 0,
      coupons DOUBLE PRECISION NOT NULL DEFAULT 0,
      experience DOUBLE PRECISION NOT NULL DEFAULT 0,
      total_used DOUBLE PRECISION NOT NULL DEFAULT 0,
      membership_name TEXT NOT NULL,
      membership_description TEXT NOT NULL DEFAULT '',
      membership_max_points DOUBLE PRECISION NOT NULL,
      membership_character_template_count INTEGER NOT NULL,
      membership_bookmark_count INTEGER NOT NULL,
      membership_search_template_count INTEGER NOT NULL,
      bookmarks_held INTEGER NOT NULL DEFAULT 0,
      CHECK (bookmarks_held >= 0)
    )`,
  ],
}
