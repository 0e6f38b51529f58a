/*
 * Creates the template table first, then two tables that link templates to assets and to game
 * items. Deleting a user removes their templates, and with them the link rows.
 */
import type { Migration } from '../migrate.js'

/** Users' character templates (self-described accounts) with the items they hold. */
export const characterTemplates: Migration = {
  id: 108,
  name: 'character-templates',
  // Deleting the source listing only clears source_listing_id, so the template survives. The asset
  // and game item references have no delete action, so an item still held by a template cannot be
  // deleted. The primary keys allow one row per template and item; several of one game item go
  // into quantity.
  statements: ({ autoKey }) => [
    `CREATE TABLE character_templates (
      id ${autoKey},
      user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      source_listing_id BIGINT REFERENCES listings (id) ON DELETE SET NULL,
      career TEXT NOT NULL,
      shape TEXT NOT NULL,
      camp TEXT NOT NULL DEFAULT '',
      description TEXT NOT NULL DEFAULT '',
      achievement_point DOUBLE PRECISION NOT NULL DEFAULT 0,
      pve_equipment_point DOUBLE PRECISION NOT NULL DEFAULT 0,
      pvp_equipment_point DOUBLE PRECISION NOT NULL DEFAULT 0,
      creation_time BIGINT NOT NULL
    )`,
    'CREATE INDEX character_templates_by_user ON character_templates (user_id, creation_time)',
    `CREATE TABLE character_template_assets (
      template_id BIGINT NOT NULL REFERENCES character_templates (id) ON DELETE CASCADE,
      asset_id BIGINT NOT NULL REFERENCES assets (id),
      color TEXT,
      PRIMARY KEY (template_id, asset_id)
    )`,
    `CREATE TABLE character_template_game_items (
      template_id BIGINT NOT NULL REFERENCES character_templates (id) ON DELETE CASCADE,
      game_item_id BIGINT NOT NULL REFERENCES game_items (id),
      quantity INTEGER NOT NULL DEFAULT 1,
      hero_level INTEGER,
      kungfu_level INTEGER,
      PRIMARY KEY (template_id, game_item_id)
    )`,
  ],
}
