/*
 * Creates the store, product and SKU tables and fills them with one default store, one 啾币 product
 * and its packs. The seed rows are built as SQL text without bound parameters, so strings pass
 * through quote while numbers are inserted as they are. Inserts run from parent to child, since a
 * product needs its store and a SKU its product.
 */
import type { Migration } from '../migrate.js'

/** Prices are whole cents. */
export const DEFAULT_STORE_ID = 'b6f0c1d2-0000-4000-8000-000000000001'

/**
 * Used for the product row and for each pack's product_id, which must match for the foreign key to
 * hold.
 */
const PRODUCT_ID = 'b6f0c1d2-0000-4000-8000-000000000101'

/** SKU id, caption, price and original price in cents, 啾币 granted. */
const SKUS: [string, string, number, number | null, number][] = [
  ['b6f0c1d2-0000-4000-8000-000000001001', '10啾币', 1000, null, 10],
  ['b6f0c1d2-0000-4000-8000-000000001002', '30啾币', 3000, 3300, 33],
  ['b6f0c1d2-0000-4000-8000-000000001003', '50啾币', 5000, 5750, 57],
  ['b6f0c1d2-0000-4000-8000-000000001004', '100啾币', 10000, 12000, 120],
  ['b6f0c1d2-0000-4000-8000-000000001005', '300啾币', 30000, 37500, 375],
  ['b6f0c1d2-0000-4000-8000-000000001006', '500啾币', 50000, 65000, 650],
]

/**
 * Turns text into a SQL string literal, doubling single quotes so that one inside the text does
 * not end it: it's becomes 'it''s'.
 */
const quote = (text: string) => `'${text.replace(/'/g, "''")}'`

/** The shop: stores, products and their purchasable variants, with the default store's 啾币 packs. */
export const shopCatalogue: Migration = {
  id: 140,
  name: 'shop-catalogue',
  // The second SKUS entry gives price_cents 3000, original_price_cents 3300, points 33,
  // description [["啾币","33个"]] and display_order 1, its index in the array. A null original price,
  // as in the first entry, is written as the bare keyword NULL.
  statements: () => [
    `CREATE TABLE shop_stores (
      id TEXT PRIMARY KEY,
      name TEXT NOT NULL DEFAULT '',
      is_default INTEGER NOT NULL DEFAULT 0
    )`,
    `CREATE TABLE shop_products (
      id TEXT PRIMARY KEY,
      store_id TEXT NOT NULL REFERENCES shop_stores (id) ON DELETE CASCADE,
      name TEXT NOT NULL,
      display_name TEXT NOT NULL DEFAULT '',
      overview TEXT NOT NULL DEFAULT '',
      media_resources TEXT NOT NULL DEFAULT '',
      display_order INTEGER NOT NULL DEFAULT 0
    )`,
    'CREATE INDEX shop_products_by_store ON shop_products (store_id, display_order)',
    `CREATE TABLE shop_product_skus (
      id TEXT PRIMARY KEY,
      product_id TEXT NOT NULL REFERENCES shop_products (id) ON DELETE CASCADE,
      name TEXT NOT NULL,
      description TEXT NOT NULL DEFAULT '[]',
      price_cents BIGINT NOT NULL CHECK (price_cents > 0),
      original_price_cents BIGINT,
      points BIGINT NOT NULL CHECK (points >= 0),
      display_order INTEGER NOT NULL DEFAULT 0
    )`,
    'CREATE INDEX shop_product_skus_by_product ON shop_product_skus (product_id, display_order)',
    `INSERT INTO shop_stores (id, name, is_default) VALUES (${quote(DEFAULT_STORE_ID)}, '啾币充值', 1)`,
    `INSERT INTO shop_products (id, store_id, name, display_name, overview, display_order)
      VALUES (${quote(PRODUCT_ID)}, ${quote(DEFAULT_STORE_ID)}, 'jiubi', '啾币',
        ${quote('充值越多加赠越多，啾币到账后可用于自助啾估')}, 100)`,
    ...SKUS.map(
      ([id, name, price, original, points], index) =>
        `INSERT INTO shop_product_skus
          (id, product_id, name, description, price_cents, original_price_cents, points, display_order)
          VALUES (${quote(id)}, ${quote(PRODUCT_ID)}, ${quote(name)},
            ${quote(JSON.stringify([['啾币', `${points}个`]]))}, ${price}, ${original ?? 'NULL'}, ${points}, ${index})`,
    ),
  ],
}
