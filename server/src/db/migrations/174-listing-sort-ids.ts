import type { Migration } from '../migrate.js'

const SORT_INDEXES = [
  ['listings_by_time', 'on_sale_time'],
  ['listings_by_price', 'price'],
  ['listings_by_bookmarks', 'bookmark_number'],
] as const

/**
 * The sort indexes hold the listing id after the sort value, so that a search can walk a sort order in
 * full (ties by id) and test its listings by id without reading them from the table. SQLite's indexes
 * end with the row id, which is the listing id, already.
 */
export const listingSortIds: Migration = {
  id: 174,
  name: 'listing-sort-ids',
  statements: ({ kind }) =>
    kind === 'postgres'
      ? SORT_INDEXES.flatMap(([index, column]) => [
          `DROP INDEX ${index}`,
          `CREATE INDEX ${index} ON listings (${column}, id)`,
        ])
      : [],
}
