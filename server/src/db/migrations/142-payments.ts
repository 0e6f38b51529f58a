import type { Migration } from '../migrate.js'

/**
 * Payments (one per set of orders) and every provider notification received, refused ones included.
 * `state` moves pending → paid or pending → canceled, each by a conditional update.
 */
export const payments: Migration = {
  id: 142,
  name: 'payments',
  statements: ({ autoKey }) => [
    `CREATE TABLE payments (
      id TEXT PRIMARY KEY,
      user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      payment_method TEXT NOT NULL,
      state TEXT NOT NULL CHECK (state IN ('pending', 'paid', 'canceled')),
      amount_cents BIGINT NOT NULL,
      external_trading_code TEXT,
      creation_time BIGINT NOT NULL,
      paid_time BIGINT,
      canceled_time BIGINT
    )`,
    'CREATE INDEX payments_by_user ON payments (user_id, creation_time)',
    `CREATE TABLE payment_notifications (
      id ${autoKey},
      payment_id TEXT,
      outcome TEXT NOT NULL,
      reason TEXT NOT NULL DEFAULT '',
      body TEXT NOT NULL,
      received_time BIGINT NOT NULL
    )`,
    'CREATE INDEX payment_notifications_by_payment ON payment_notifications (payment_id)',
  ],
}
