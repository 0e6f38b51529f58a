import type { Migration } from '../migrate.js'

/** The counts behind per-user caps: a user's open orders, and the share codes a user made lately. */
export const perUserCaps: Migration = {
  id: 170,
  name: 'per-user-caps',
  statements: () => [
    'CREATE INDEX shop_orders_by_user_status ON shop_orders (user_id, order_status)',
    'CREATE INDEX bookmark_shares_by_user ON bookmark_shares (user_id, creation_time)',
  ],
}
