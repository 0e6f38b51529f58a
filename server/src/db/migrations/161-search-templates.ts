import type { Migration } from '../migrate.js'

/**
 * Users' saved searches ("蹲号方案") and the listings each has found, one row per pair so a find is told
 * once; the counter the saved-search quota checks. `scanned_until_*` is the matcher's place in the
 * listings by arrival; `watch_since` is when the template began watching (made, or extended after it ran
 * out).
 */
export const searchTemplates: Migration = {
  id: 161,
  name: 'search-templates',
  statements: ({ autoKey, withoutRowid }) => [
    `CREATE TABLE search_templates (
      id ${autoKey},
      user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      name TEXT NOT NULL,
      career TEXT NOT NULL DEFAULT '',
      shape TEXT NOT NULL DEFAULT '',
      descriptions TEXT NOT NULL DEFAULT '',
      includes TEXT NOT NULL DEFAULT '',
      excludes TEXT NOT NULL DEFAULT '',
      min_price DOUBLE PRECISION,
      max_price DOUBLE PRECISION,
      min_achievement_point DOUBLE PRECISION,
      max_achievement_point DOUBLE PRECISION,
      min_equipment_point DOUBLE PRECISION,
      max_equipment_point DOUBLE PRECISION,
      deal_percent INTEGER,
      creation_time BIGINT NOT NULL,
      expiration_time BIGINT NOT NULL,
      watch_since BIGINT NOT NULL,
      scanned_until_time BIGINT NOT NULL,
      scanned_until_id BIGINT NOT NULL DEFAULT 0,
      last_run_time BIGINT,
      last_scanned_count INTEGER NOT NULL DEFAULT 0
    )`,
    'CREATE INDEX search_templates_by_user ON search_templates (user_id, creation_time)',
    'CREATE INDEX search_templates_by_expiration ON search_templates (expiration_time)',
    `CREATE TABLE search_template_matches (
      template_id BIGINT NOT NULL REFERENCES search_templates (id) ON DELETE CASCADE,
      listing_id BIGINT NOT NULL REFERENCES listings (id) ON DELETE CASCADE,
      match_time BIGINT NOT NULL,
      PRIMARY KEY (template_id, listing_id)
    )${withoutRowid}`,
    'CREATE INDEX search_template_matches_by_time ON search_template_matches (template_id, match_time)',
    'CREATE INDEX search_template_matches_by_listing ON search_template_matches (listing_id)',
    'ALTER TABLE point_accounts ADD COLUMN search_templates_held INTEGER NOT NULL DEFAULT 0',
  ],
}
