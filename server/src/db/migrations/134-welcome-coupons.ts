import type { Migration } from '../migrate.js'

/**
 * The phones that received a new account's free valuations, by digest and without a tie to the account:
 * the row outlives a deactivated account and its erasure, so a phone is given them once.
 */
export const welcomeCoupons: Migration = {
  id: 134,
  name: 'welcome-coupons',
  statements: () => [
    `CREATE TABLE welcome_grants (
      phone_digest TEXT PRIMARY KEY,
      granted_at BIGINT NOT NULL
    )`,
  ],
}
