import { sql, type RawBuilder, type SqlBool } from 'kysely'
import type { DbKind } from '../../../db/connection.js'
import type { ListingCriteria, Range } from './criteria.js'
import { toSearchText } from './search-text.js'
import { inState } from './states.js'

export type Condition = RawBuilder<SqlBool>

/** The appearance items and game items a name or alias stands for. */
export interface HeldItemIds {
  assets: number[]
  gameItems: number[]
}

/** Names and aliases of items, each with the ids found for it (none when no item has it). */
export type ItemIdsByName = ReadonlyMap<string, HeldItemIds>

const NOTHING = sql<SqlBool>`1 = 0`

/**
 * Listings holding one of the items. The ids are looked up before the search, so the planner sees how
 * common the item is and can walk the sort order instead of collecting every holder first.
 */
function holdsItem(ids: HeldItemIds | undefined): Condition {
  if (!ids || (ids.assets.length === 0 && ids.gameItems.length === 0)) return NOTHING
  const holders = [
    ...(ids.assets.length > 0
      ? [sql`SELECT la.listing_id FROM listing_assets la WHERE la.asset_id IN (${sql.join(ids.assets)})`]
      : []),
    ...(ids.gameItems.length > 0
      ? [
          sql`SELECT lg.listing_id FROM listing_game_items lg WHERE lg.game_item_id IN (${sql.join(ids.gameItems)})`,
        ]
      : []),
  ]
  return sql<SqlBool>`l.id IN (${sql.join(holders, sql` UNION ALL `)})`
}

const hasTag = (tag: string): Condition =>
  sql<SqlBool>`l.id IN (SELECT lt.listing_id FROM listing_tags lt WHERE lt.tag = ${tag})`

/** Every three-character piece of the text, each quoted as an FTS5 string; none for shorter texts. */
function trigramQuery(text: string): string | undefined {
  const chars = [...text]
  const grams = new Set<string>()
  for (let i = 0; i + 3 <= chars.length; i++) grams.add(chars.slice(i, i + 3).join(''))
  if (grams.size === 0) return undefined
  return [...grams].map((gram) => `"${gram.replaceAll('"', '""')}"`).join(' AND ')
}

/** A LIKE pattern that matches the text literally anywhere (backslash is PostgreSQL's escape). */
const likeAnywhere = (text: string) => `%${text.replace(/[\\%_]/g, (char) => `\\${char}`)}%`

/**
 * Text criteria are literal and ignore letter case: the folded text against the folded description.
 * SQLite: the FTS5 trigram table finds the listings holding all the pieces, instr keeps those holding
 * the whole text. PostgreSQL: LIKE with every wildcard escaped, which its pg_trgm index serves. A text
 * shorter than a trigram has no piece to look up: both test it row by row.
 */
function contains(kind: DbKind, text: string): Condition {
  const folded = toSearchText(text)
  const match = trigramQuery(folded)
  if (kind === 'postgres')
    return match
      ? sql<SqlBool>`l.search_text LIKE ${likeAnywhere(folded)}`
      : sql<SqlBool>`strpos(l.search_text, ${folded}) > 0`
  const whole = sql<SqlBool>`instr(l.search_text, ${folded}) > 0`
  return match
    ? sql<SqlBool>`(l.id IN (SELECT rowid FROM listing_search WHERE listing_search MATCH ${match}) AND ${whole})`
    : whole
}

/** Characters that, right before a word, say the listing has not got it (未转服, 无封停). */
export const NEGATIONS = ['未', '无', '非', '不', '没'] as const

/** How many times `part` occurs in the description, counted without overlaps. */
const occurrences = (part: string) =>
  sql<number>`((length(l.search_text) - length(replace(l.search_text, ${part}, ''))) / ${[...part].length})`

/**
 * The description does not say the text, or says it only negated: excluding 转服 keeps a listing that
 * says 未转服. Most descriptions lack the text, which the cheap first test settles.
 */
function lacks(kind: DbKind, text: string): Condition {
  const folded = toSearchText(text)
  const absent =
    kind === 'postgres'
      ? sql<SqlBool>`strpos(l.search_text, ${folded}) = 0`
      : sql<SqlBool>`instr(l.search_text, ${folded}) = 0`
  const negated = sql.join(
    NEGATIONS.map((negation) => occurrences(negation + folded)),
    sql` + `,
  )
  return sql<SqlBool>`(${absent} OR ${occurrences(folded)} = ${negated})`
}

const anyOf = (column: string, values: string[]): Condition =>
  sql<SqlBool>`${sql.ref(column)} IN (${sql.join(values)})`

/**
 * The conditions of a listing search, all of which must hold. Lists of sects and body types match any
 * of their values; items, tags and include texts must all be present; exclude texts must all be absent.
 * Every value is bound.
 */
export function listingConditions(
  kind: DbKind,
  criteria: ListingCriteria,
  items: ItemIdsByName,
  now: number,
): Condition[] {
  const conditions: Condition[] = []
  const add = (condition: Condition) => conditions.push(condition)
  const addRange = (column: string, range: Range) => {
    if (range.min !== undefined) add(sql<SqlBool>`${sql.ref(column)} >= ${range.min}`)
    if (range.max !== undefined) add(sql<SqlBool>`${sql.ref(column)} <= ${range.max}`)
  }

  if (criteria.onlyFetched) add(sql<SqlBool>`l.is_fetched = 1`)
  if (criteria.onlySuggested) add(sql<SqlBool>`l.is_suggested = 1`)
  if (criteria.state !== undefined) add(inState(criteria.state, now))
  if (criteria.career !== undefined) add(sql<SqlBool>`l.career = ${criteria.career}`)
  if (criteria.shape !== undefined) add(sql<SqlBool>`l.shape = ${criteria.shape}`)
  if (criteria.camp !== undefined) add(sql<SqlBool>`l.camp = ${criteria.camp}`)
  if (criteria.careers.length > 0) add(anyOf('l.career', criteria.careers))
  if (criteria.shapes.length > 0) add(anyOf('l.shape', criteria.shapes))
  addRange('l.price', criteria.price)
  addRange('l.achievement_point', criteria.achievementPoint)
  addRange('l.equipment_point', criteria.equipmentPoint)
  addRange('l.bookmark_number', criteria.bookmarkNumber)
  for (const item of criteria.assets) add(holdsItem(items.get(item)))
  for (const tag of criteria.tags) add(hasTag(tag))
  for (const include of criteria.includes) add(contains(kind, include))
  for (const exclude of criteria.excludes) add(lacks(kind, exclude))
  for (const term of criteria.terms) {
    // Without an item of that name the branch is left out, so PostgreSQL can combine the other
    // branches' indexes (a bitmap OR).
    const branches = [
      sql`l.code = ${term}`,
      sql`l.career = ${term}`,
      sql`l.shape = ${term}`,
      contains(kind, term),
    ]
    const ids = items.get(term)
    if (ids && ids.assets.length + ids.gameItems.length > 0) branches.push(holdsItem(ids))
    add(sql<SqlBool>`(${sql.join(branches, sql` OR `)})`)
  }
  return conditions
}
