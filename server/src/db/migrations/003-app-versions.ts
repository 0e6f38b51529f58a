/*
 * Creates the table of app releases and seeds its first row, so the insert must stay after the
 * CREATE TABLE.
 */
import type { Migration } from '../migrate.js'

export const appVersions: Migration = {
  id: 3,
  name: 'app-versions',
  // The seed row omits `download_url` and `is_force_update`, which become '' and 0; a second row
  // with code 101 is refused.
  statements: ({ autoKey }) => [
    `CREATE TABLE app_versions (
      id ${autoKey},
      version_number TEXT NOT NULL,
      version_code INTEGER NOT NULL UNIQUE,
      download_url TEXT NOT NULL DEFAULT '',
      release_notes TEXT NOT NULL DEFAULT '',
      is_force_update INTEGER NOT NULL DEFAULT 0,
      published_at BIGINT NOT NULL
    )`,
    `INSERT INTO app_versions (version_number, version_code, release_notes, published_at)
     VALUES ('1.0.1', 101, '首个正式版本', 0)`,
  ],
}
