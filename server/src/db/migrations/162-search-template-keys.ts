import type { Migration } from '../migrate.js'

/** Characters of a ";"-joined list, one more than its separators: the number of its values. */
const valuesIn = (column: string) => `(length(${column}) - length(replace(${column}, ';', '')) + 1)`

/**
 * The index of saved searches by criterion (a template is filed under keys of which every listing it
 * can find has one: its first item, else each of its sects or body types, whichever let fewer listings
 * through — 20 sects, 4 body types —, else the bucket "*"), filled for the templates already saved; the
 * matcher's place in the listings by arrival and its last run, starting where the templates stand; and
 * the listings it has looked at lately, so that a second look finds only those whose transaction
 * committed after a run had passed their arrival.
 */
export const searchTemplateKeys: Migration = {
  id: 162,
  name: 'search-template-keys',
  statements: ({ kind, withoutRowid }) => {
    const position = (text: string) => (kind === 'postgres' ? `strpos(${text}, ';')` : `instr(${text}, ';')`)
    const sectsNarrower = `career <> '' AND (shape = '' OR ${valuesIn('career')} * 4 <= ${valuesIn('shape')} * 20)`
    return [
      `CREATE TABLE search_template_keys (
        criterion TEXT NOT NULL,
        template_id BIGINT NOT NULL REFERENCES search_templates (id) ON DELETE CASCADE,
        PRIMARY KEY (criterion, template_id)
      )${withoutRowid}`,
      'CREATE INDEX search_template_keys_by_template ON search_template_keys (template_id)',
      'CREATE INDEX search_templates_by_watch ON search_templates (watch_since)',
      `CREATE TABLE search_template_matcher (
        id INTEGER PRIMARY KEY,
        scanned_until_time BIGINT NOT NULL,
        scanned_until_id BIGINT NOT NULL,
        last_run_time BIGINT,
        last_scanned_count INTEGER NOT NULL DEFAULT 0
      )`,
      `INSERT INTO search_template_matcher (id, scanned_until_time, scanned_until_id)
        SELECT 1, COALESCE(
          (SELECT min(t.scanned_until_time) FROM search_templates t
            WHERE t.expiration_time > (SELECT COALESCE(max(l.arrival_time), 0) FROM listings l)),
          (SELECT max(l.arrival_time) FROM listings l),
          0), 0`,
      `CREATE TABLE search_template_looked_at (
        arrival_time BIGINT NOT NULL,
        listing_id BIGINT NOT NULL,
        PRIMARY KEY (arrival_time, listing_id)
      )${withoutRowid}`,
      `WITH RECURSIVE filed AS (
        SELECT id,
          CASE WHEN descriptions <> '' THEN 'item' WHEN ${sectsNarrower} THEN 'career'
            WHEN shape <> '' THEN 'shape' ELSE '*' END AS family,
          CASE WHEN descriptions <> '' THEN substr(descriptions, 1, ${position("descriptions || ';'")} - 1)
            WHEN ${sectsNarrower} THEN career ELSE shape END AS list
        FROM search_templates),
      parts (template_id, family, part, rest) AS (
        SELECT id, family, CAST('' AS TEXT), list || ';' FROM filed WHERE family <> '*'
        UNION ALL
        SELECT template_id, family, substr(rest, 1, ${position('rest')} - 1), substr(rest, ${position('rest')} + 1)
        FROM parts WHERE rest <> '')
      INSERT INTO search_template_keys (criterion, template_id)
        SELECT family || ':' || part, template_id FROM parts WHERE part <> ''
        UNION SELECT '*', id FROM filed WHERE family = '*'`,
    ]
  },
}
