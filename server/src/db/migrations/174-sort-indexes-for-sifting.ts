import type { Migration } from '../migrate.js'

const SORT_INDEXES = [
  ['listings_by_time', 'on_sale_time'],
  ['listings_by_price', 'price'],
  ['listings_by_bookmarks', 'bookmark_number'],
] as const

/**
 * PostgreSQL's sort indexes hold what a sifted walk tests without reading a listing: the id after the
 * sort value (ties by id), and `search_bits`, one bit set of 256 for each three-character piece of the
 * description (by the first byte of its MD5), so that a description holding a text has every bit of the
 * text's pieces. SQLite's indexes end with the row id, which is the listing id, and its trigram table
 * answers texts by id.
 */
export const sortIndexesForSifting: Migration = {
  id: 174,
  name: 'sort-indexes-for-sifting',
  statements: ({ kind }) =>
    kind === 'postgres'
      ? [
          `CREATE FUNCTION piece_bits(text) RETURNS bit(256) LANGUAGE sql IMMUTABLE PARALLEL SAFE
            RETURN (SELECT COALESCE(bit_or(B'1'::bit(256) >> get_byte(decode(md5(substr($1, i, 3)), 'hex'), 0)),
              0::bit(256)) FROM generate_series(1, length($1) - 2) AS i)`,
          'ALTER TABLE listings ADD COLUMN search_bits bit(256) GENERATED ALWAYS AS (piece_bits(search_text)) STORED',
          ...SORT_INDEXES.flatMap(([index, column]) => [
            `DROP INDEX ${index}`,
            `CREATE INDEX ${index} ON listings (${column}, id) INCLUDE (search_bits)`,
          ]),
        ]
      : [],
}
