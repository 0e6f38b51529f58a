import type { Migration } from '../migrate.js'

/** A user's own "异常" mark on a listing: it changes what that user sees, never what others see. */
export const listingReports: Migration = {
  id: 111,
  name: 'listing-reports',
  statements: ({ withoutRowid }) => [
    `CREATE TABLE listing_reports (
      user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      listing_id BIGINT NOT NULL REFERENCES listings (id) ON DELETE CASCADE,
      created_at BIGINT NOT NULL,
      PRIMARY KEY (user_id, listing_id)
    )${withoutRowid}`,
  ],
}
