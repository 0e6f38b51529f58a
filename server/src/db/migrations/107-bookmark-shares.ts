import type { Migration } from '../migrate.js'

/** Share codes of bookmarked listings; `listing_ids` is a JSON array in the sharer's order. */
export const bookmarkShares: Migration = {
  id: 107,
  name: 'bookmark-shares',
  statements: () => [
    `CREATE TABLE bookmark_shares (
      code TEXT PRIMARY KEY,
      user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      listing_ids TEXT NOT NULL,
      creation_time BIGINT NOT NULL,
      expires_at BIGINT NOT NULL
    )`,
    'CREATE INDEX bookmark_shares_by_expiry ON bookmark_shares (expires_at)',
  ],
}
