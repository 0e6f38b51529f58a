import type { Migration } from '../migrate.js'

/**
 * The item catalogue and the WBL listings. Times are epoch milliseconds. The listings table holds only
 * what searches read; long texts and item lists live in tables of their own.
 */
export const listings: Migration = {
  id: 100,
  name: 'listings',
  // `equipment_point` is the larger of the two scores: PVE 120000 and PVP 95000 give 120000. The
  // database derives it, so inserts and updates must not set it; each branch also closes the
  // expression's parenthesis. The composite keys allow an asset, game item or tag once per
  // listing, so several copies of a game item go into `quantity`, and two prices of one listing at
  // the same millisecond collide. `listings_suggested` holds only rows with `is_suggested = 1`, so
  // a query must state that condition to use it. `on_sale_time` may be null, which range
  // conditions on the time indexes leave out.
  statements: ({ kind, intKey, withoutRowid }) => [
    `CREATE TABLE assets (
      id ${intKey},
      asset_type INTEGER NOT NULL,
      name TEXT NOT NULL,
      alias TEXT,
      price DOUBLE PRECISION NOT NULL DEFAULT 0,
      category TEXT,
      special_categories TEXT NOT NULL DEFAULT '',
      official_sale_date BIGINT,
      avatar TEXT,
      media_resources TEXT NOT NULL DEFAULT '[]',
      cheng_nv_preview TEXT,
      cheng_nan_preview TEXT,
      luo_li_preview TEXT,
      zheng_tai_preview TEXT,
      tags TEXT NOT NULL DEFAULT '[]',
      career TEXT,
      is_high_value INTEGER NOT NULL DEFAULT 0
    )`,
    'CREATE INDEX assets_by_type ON assets (asset_type, price)',
    'CREATE INDEX assets_by_name ON assets (name)',
    'CREATE INDEX assets_by_alias ON assets (alias)',
    `CREATE TABLE asset_price_histories (
      asset_id BIGINT NOT NULL REFERENCES assets (id) ON DELETE CASCADE,
      date BIGINT NOT NULL,
      average_price DOUBLE PRECISION NOT NULL,
      PRIMARY KEY (asset_id, date)
    )${withoutRowid}`,
    `CREATE TABLE game_items (
      id ${intKey},
      category TEXT NOT NULL,
      name TEXT NOT NULL,
      alias TEXT,
      price DOUBLE PRECISION NOT NULL DEFAULT 0,
      avatar TEXT
    )`,
    'CREATE INDEX game_items_by_name ON game_items (name)',
    'CREATE INDEX game_items_by_alias ON game_items (alias)',
    `CREATE TABLE listings (
      id ${intKey},
      code TEXT NOT NULL UNIQUE,
      state INTEGER NOT NULL,
      description TEXT NOT NULL DEFAULT '',
      search_text TEXT NOT NULL DEFAULT '',
      price DOUBLE PRECISION NOT NULL,
      recommend_level INTEGER,
      bookmark_number INTEGER NOT NULL DEFAULT 0,
      on_sale_time BIGINT,
      off_sale_time BIGINT,
      career TEXT NOT NULL,
      shape TEXT NOT NULL,
      camp TEXT NOT NULL DEFAULT '',
      zone_name TEXT NOT NULL DEFAULT '',
      server_name TEXT NOT NULL DEFAULT '',
      achievement_point INTEGER NOT NULL DEFAULT 0,
      pve_equipment_point INTEGER NOT NULL DEFAULT 0,
      pvp_equipment_point INTEGER NOT NULL DEFAULT 0,
      equipment_point INTEGER GENERATED ALWAYS AS (${
        kind === 'postgres'
          ? 'GREATEST(pve_equipment_point, pvp_equipment_point)) STORED'
          : 'max(pve_equipment_point, pvp_equipment_point)) VIRTUAL'
      },
      face_number INTEGER NOT NULL DEFAULT 0,
      exterior_number INTEGER NOT NULL DEFAULT 0,
      exterior_cloth_number INTEGER NOT NULL DEFAULT 0,
      pet_number INTEGER NOT NULL DEFAULT 0,
      homeland_point INTEGER NOT NULL DEFAULT 0,
      homeland_score INTEGER NOT NULL DEFAULT 0,
      hundred_war_endurance INTEGER NOT NULL DEFAULT 0,
      hundred_war_endurance_spirit INTEGER NOT NULL DEFAULT 0,
      is_fetched INTEGER NOT NULL DEFAULT 0,
      is_disabled INTEGER NOT NULL DEFAULT 0,
      is_suggested INTEGER NOT NULL DEFAULT 0,
      creation_time BIGINT NOT NULL,
      last_modification_time BIGINT
    )`,
    'CREATE INDEX listings_by_time ON listings (on_sale_time)',
    'CREATE INDEX listings_by_state_time ON listings (state, on_sale_time)',
    'CREATE INDEX listings_by_price ON listings (price)',
    'CREATE INDEX listings_by_bookmarks ON listings (bookmark_number)',
    'CREATE INDEX listings_by_career ON listings (career, on_sale_time)',
    'CREATE INDEX listings_by_shape ON listings (shape, on_sale_time)',
    'CREATE INDEX listings_by_camp ON listings (camp, on_sale_time)',
    'CREATE INDEX listings_suggested ON listings (is_suggested, on_sale_time) WHERE is_suggested = 1',
    `CREATE TABLE listing_details (
      listing_id ${intKey} REFERENCES listings (id) ON DELETE CASCADE,
      text_details TEXT NOT NULL DEFAULT ''
    )`,
    // Stored by listing (the detail page reads them so); the (item, listing) indexes answer
    // "listings holding all of these items" searches.
    `CREATE TABLE listing_assets (
      listing_id BIGINT NOT NULL REFERENCES listings (id) ON DELETE CASCADE,
      asset_id BIGINT NOT NULL REFERENCES assets (id),
      color TEXT,
      PRIMARY KEY (listing_id, asset_id)
    )${withoutRowid}`,
    'CREATE INDEX listing_assets_by_asset ON listing_assets (asset_id, listing_id)',
    `CREATE TABLE listing_game_items (
      listing_id BIGINT NOT NULL REFERENCES listings (id) ON DELETE CASCADE,
      game_item_id BIGINT NOT NULL REFERENCES game_items (id),
      quantity INTEGER NOT NULL DEFAULT 1,
      hero_level INTEGER,
      kungfu_level INTEGER,
      PRIMARY KEY (listing_id, game_item_id)
    )${withoutRowid}`,
    'CREATE INDEX listing_game_items_by_item ON listing_game_items (game_item_id, listing_id)',
    `CREATE TABLE listing_tags (
      listing_id BIGINT NOT NULL REFERENCES listings (id) ON DELETE CASCADE,
      tag TEXT NOT NULL,
      PRIMARY KEY (listing_id, tag)
    )${withoutRowid}`,
    'CREATE INDEX listing_tags_by_tag ON listing_tags (tag, listing_id)',
    `CREATE TABLE listing_price_histories (
      listing_id BIGINT NOT NULL REFERENCES listings (id) ON DELETE CASCADE,
      creation_time BIGINT NOT NULL,
      price DOUBLE PRECISION NOT NULL,
      PRIMARY KEY (listing_id, creation_time)
    )${withoutRowid}`,
  ],
}
