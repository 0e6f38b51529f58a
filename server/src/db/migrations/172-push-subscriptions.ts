import type { Migration } from '../migrate.js'

/**
 * Web Push: each user's subscriptions (one per browser or device, named by the push service's endpoint)
 * and the VAPID key pair a demo server makes for itself when the settings give none.
 */
export const pushSubscriptions: Migration = {
  id: 172,
  name: 'push-subscriptions',
  statements: ({ autoKey }) => [
    `CREATE TABLE push_subscriptions (
      id ${autoKey},
      user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      endpoint TEXT NOT NULL UNIQUE,
      p256dh TEXT NOT NULL,
      auth TEXT NOT NULL,
      creation_time BIGINT NOT NULL
    )`,
    'CREATE INDEX push_subscriptions_by_user ON push_subscriptions (user_id, creation_time)',
    `CREATE TABLE push_vapid_keys (
      id INTEGER PRIMARY KEY CHECK (id = 1),
      public_key TEXT NOT NULL,
      private_key TEXT NOT NULL,
      creation_time BIGINT NOT NULL
    )`,
  ],
}
