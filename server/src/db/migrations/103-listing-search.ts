import type { Migration } from '../migrate.js'

/**
 * A trigram index over the folded descriptions. It narrows searches for texts of three or more
 * characters; the exact test stays with the query.
 *
 * SQLite: an FTS5 table. Code that inserts listings adds their row here too (an insert trigger would
 * make bulk loads five times slower); changes and deletions follow by trigger.
 * PostgreSQL: a pg_trgm GIN index, which `LIKE '%…%'` uses by itself. Trigrams of Chinese text need a
 * database with UTF-8 encoding and a UTF-8 locale.
 */
export const listingSearch: Migration = {
  id: 103,
  name: 'listing-search',
  statements: ({ kind }) =>
    kind === 'postgres'
      ? [
          'CREATE EXTENSION IF NOT EXISTS pg_trgm',
          'CREATE INDEX listings_search_text ON listings USING gin (search_text gin_trgm_ops)',
        ]
      : [
          `CREATE VIRTUAL TABLE listing_search USING fts5(
            search_text, content = 'listings', content_rowid = 'id',
            tokenize = 'trigram case_sensitive 1', detail = 'none'
          )`,
          `INSERT INTO listing_search (listing_search) VALUES ('rebuild')`,
          `CREATE TRIGGER listing_search_delete AFTER DELETE ON listings BEGIN
            INSERT INTO listing_search (listing_search, rowid, search_text) VALUES ('delete', old.id, old.search_text);
          END`,
          `CREATE TRIGGER listing_search_update AFTER UPDATE OF search_text ON listings BEGIN
            INSERT INTO listing_search (listing_search, rowid, search_text) VALUES ('delete', old.id, old.search_text);
            INSERT INTO listing_search (rowid, search_text) VALUES (new.id, new.search_text);
          END`,
        ],
}
