import type { Migration } from '../migrate.js'

const HOLDINGS = [
  ['listing_assets', 'asset_id', 'listing_assets_by_asset'],
  ['listing_game_items', 'game_item_id', 'listing_game_items_by_item'],
  ['listing_tags', 'tag', 'listing_tags_by_tag'],
] as const

/**
 * PostgreSQL keys the items and tags listings hold by (item, listing), with a plain index by listing for
 * a listing's own rows. Given both an item and a listing, it then always looks in the item's entries,
 * which are few and stay cached, rather than descending the larger (listing, item) key; with two
 * indexes of the same columns it chose by their depth. SQLite keeps its tables keyed by listing.
 */
export const holdingsByItem: Migration = {
  id: 175,
  name: 'holdings-by-item',
  statements: ({ kind }) =>
    kind === 'postgres'
      ? HOLDINGS.flatMap(([table, item, index]) => [
          `ALTER TABLE ${table} DROP CONSTRAINT ${table}_pkey`,
          `DROP INDEX ${index}`,
          `ALTER TABLE ${table} ADD CONSTRAINT ${index} PRIMARY KEY (${item}, listing_id)`,
          `CREATE INDEX ${table}_by_listing ON ${table} (listing_id)`,
        ])
      : [],
}
