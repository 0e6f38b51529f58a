/*
 * Creates the bookmarks table and an index for finding bookmarks by listing.
 */
import type { Migration } from '../migrate.js'

/** Users' bookmarks of listings; one per user and listing. */
export const bookmarks: Migration = {
  id: 101,
  name: 'bookmarks',
  // The UNIQUE constraint's index leads with user_id, so lookups by listing alone need the second
  // index.
  statements: ({ autoKey }) => [
    `CREATE TABLE bookmarks (
      id ${autoKey},
      user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      listing_id BIGINT NOT NULL REFERENCES listings (id) ON DELETE CASCADE,
      creation_time BIGINT NOT NULL,
      notify_before_on_sale INTEGER NOT NULL DEFAULT 0,
      UNIQUE (user_id, listing_id)
    )`,
    'CREATE INDEX bookmarks_by_listing ON bookmarks (listing_id)',
  ],
}
