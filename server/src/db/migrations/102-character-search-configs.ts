/*
 * Creates the table of saved filter presets and an index that serves one user's presets in order
 * of creation.
 */
import type { Migration } from '../migrate.js'

/** Saved listing filters (search presets); list criteria are ";"-joined texts. */
export const characterSearchConfigs: Migration = {
  id: 102,
  name: 'character-search-configs',
  // The id has no default, so the inserting code must supply it. List criteria default to '' and
  // are never NULL, while the single career, shape and camp and the numeric bounds may be NULL,
  // each bound independently of its partner.
  statements: () => [
    `CREATE TABLE character_search_configs (
      id TEXT PRIMARY KEY,
      user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      name TEXT NOT NULL,
      creation_time BIGINT NOT NULL,
      career TEXT,
      shape TEXT,
      camp TEXT,
      careers TEXT NOT NULL DEFAULT '',
      shapes TEXT NOT NULL DEFAULT '',
      min_price DOUBLE PRECISION,
      max_price DOUBLE PRECISION,
      min_achievement_point DOUBLE PRECISION,
      max_achievement_point DOUBLE PRECISION,
      min_equipment_point DOUBLE PRECISION,
      max_equipment_point DOUBLE PRECISION,
      min_bookmark_number DOUBLE PRECISION,
      max_bookmark_number DOUBLE PRECISION,
      descriptions TEXT NOT NULL DEFAULT '',
      tags TEXT NOT NULL DEFAULT '',
      includes TEXT NOT NULL DEFAULT '',
      excludes TEXT NOT NULL DEFAULT ''
    )`,
    'CREATE INDEX character_search_configs_by_user ON character_search_configs (user_id, creation_time)',
  ],
}
