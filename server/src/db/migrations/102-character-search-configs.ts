import type { Migration } from '../migrate.js'

/** Saved listing filters (search presets); list criteria are ";"-joined texts. */
export const characterSearchConfigs: Migration = {
  id: 102,
  name: 'character-search-configs',
  up(db) {
    db.exec(`
      CREATE TABLE character_search_configs (
        id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        creation_time INTEGER NOT NULL,
        career TEXT,
        shape TEXT,
        camp TEXT,
        careers TEXT NOT NULL DEFAULT '',
        shapes TEXT NOT NULL DEFAULT '',
        min_price REAL,
        max_price REAL,
        min_achievement_point REAL,
        max_achievement_point REAL,
        min_equipment_point REAL,
        max_equipment_point REAL,
        min_bookmark_number REAL,
        max_bookmark_number REAL,
        descriptions TEXT NOT NULL DEFAULT '',
        tags TEXT NOT NULL DEFAULT '',
        includes TEXT NOT NULL DEFAULT '',
        excludes TEXT NOT NULL DEFAULT ''
      );
      CREATE INDEX character_search_configs_by_user ON character_search_configs (user_id, creation_time);
    `)
  },
}
