/*
 * Creates the order table and the table of its lines, which are deleted with their order. It needs
 * shop_stores and users to exist, as orders refer to both.
 */
import type { Migration } from '../migrate.js'

/** Orders and their lines, with names and prices copied from the catalogue when ordered; amounts in cents. */
export const shopOrders: Migration = {
  id: 141,
  name: 'shop-orders',
  // Lines keep product and SKU ids without foreign keys, so removing a catalogue entry leaves past
  // orders intact. A store, by contrast, cannot be deleted while an order refers to it. payment_id
  // is optional and not unique, so several orders can share one payment. The id at the end of
  // shop_orders_by_user gives orders of the same millisecond a fixed sequence.
  statements: ({ autoKey }) => [
    `CREATE TABLE shop_orders (
      id TEXT PRIMARY KEY,
      order_number TEXT NOT NULL UNIQUE,
      user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      store_id TEXT NOT NULL REFERENCES shop_stores (id),
      order_status INTEGER NOT NULL,
      total_price_cents BIGINT NOT NULL,
      total_discount_cents BIGINT NOT NULL DEFAULT 0,
      actual_total_price_cents BIGINT NOT NULL,
      refund_amount_cents BIGINT NOT NULL DEFAULT 0,
      customer_remark TEXT NOT NULL DEFAULT '',
      payment_id TEXT,
      creation_time BIGINT NOT NULL,
      paid_time BIGINT,
      canceled_time BIGINT,
      cancellation_reason TEXT
    )`,
    'CREATE INDEX shop_orders_by_user ON shop_orders (user_id, creation_time, id)',
    'CREATE INDEX shop_orders_by_payment ON shop_orders (payment_id)',
    `CREATE TABLE shop_order_lines (
      id ${autoKey},
      order_id TEXT NOT NULL REFERENCES shop_orders (id) ON DELETE CASCADE,
      position INTEGER NOT NULL,
      product_id TEXT NOT NULL,
      product_sku_id TEXT NOT NULL,
      product_display_name TEXT NOT NULL,
      sku_name TEXT NOT NULL,
      sku_description TEXT NOT NULL,
      media_resources TEXT NOT NULL DEFAULT '',
      unit_price_cents BIGINT NOT NULL,
      quantity INTEGER NOT NULL CHECK (quantity > 0),
      total_discount_cents BIGINT NOT NULL DEFAULT 0,
      points BIGINT NOT NULL
    )`,
    'CREATE INDEX shop_order_lines_by_order ON shop_order_lines (order_id, position)',
  ],
}
