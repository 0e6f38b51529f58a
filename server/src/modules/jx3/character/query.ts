import type { ListingCriteria, Range } from './criteria.js'
import { toSearchText } from './search-text.js'

export interface SqlPart {
  sql: string
  params: unknown[]
}

/** Listings holding an appearance item or a game item whose alias or name is the bound value. */
const HOLDS_ITEM = `l.id IN (
  SELECT la.listing_id FROM listing_assets la
   WHERE la.asset_id IN (SELECT a.id FROM assets a WHERE a.alias = ? OR a.name = ?)
  UNION ALL
  SELECT lg.listing_id FROM listing_game_items lg
   WHERE lg.game_item_id IN (SELECT g.id FROM game_items g WHERE g.alias = ? OR g.name = ?))`

const HAS_TAG = 'l.id IN (SELECT lt.listing_id FROM listing_tags lt WHERE lt.tag = ?)'

/** Text criteria use instr on the folded description: every character is literal, nothing is a pattern. */
const CONTAINS = 'instr(l.search_text, ?) > 0'
const LACKS = 'instr(l.search_text, ?) = 0'
const IN_TRIGRAM_INDEX = 'l.id IN (SELECT rowid FROM listing_search WHERE listing_search MATCH ?)'

/** Every three-character piece of the text, each quoted as an FTS5 string; none for shorter texts. */
function trigramQuery(text: string): string | undefined {
  const chars = [...text]
  const grams = new Set<string>()
  for (let i = 0; i + 3 <= chars.length; i++) grams.add(chars.slice(i, i + 3).join(''))
  if (grams.size === 0) return undefined
  return [...grams].map((gram) => `"${gram.replaceAll('"', '""')}"`).join(' AND ')
}

/** The index finds the listings holding all the pieces; instr keeps those that hold the whole text. */
function contains(text: string): SqlPart {
  const folded = toSearchText(text)
  const match = trigramQuery(folded)
  return match
    ? { sql: `(${IN_TRIGRAM_INDEX} AND ${CONTAINS})`, params: [match, folded] }
    : { sql: CONTAINS, params: [folded] }
}

function placeholders(count: number): string {
  return Array.from({ length: count }, () => '?').join(', ')
}

/**
 * The WHERE clause of a listing search. Lists of sects and body types match any of their values; items,
 * tags and include texts must all be present; exclude texts must all be absent. Every value is bound.
 */
export function listingConditions(criteria: ListingCriteria): SqlPart {
  const conditions: string[] = []
  const params: unknown[] = []
  const add = (sql: string, ...values: unknown[]) => {
    conditions.push(sql)
    params.push(...values)
  }
  const addRange = (column: string, range: Range) => {
    if (range.min !== undefined) add(`${column} >= ?`, range.min)
    if (range.max !== undefined) add(`${column} <= ?`, range.max)
  }

  if (criteria.onlyFetched) add('l.is_fetched = 1')
  if (criteria.onlySuggested) add('l.is_suggested = 1')
  if (criteria.state !== undefined) add('l.state = ?', criteria.state)
  if (criteria.career !== undefined) add('l.career = ?', criteria.career)
  if (criteria.shape !== undefined) add('l.shape = ?', criteria.shape)
  if (criteria.camp !== undefined) add('l.camp = ?', criteria.camp)
  if (criteria.careers.length > 0)
    add(`l.career IN (${placeholders(criteria.careers.length)})`, ...criteria.careers)
  if (criteria.shapes.length > 0)
    add(`l.shape IN (${placeholders(criteria.shapes.length)})`, ...criteria.shapes)
  addRange('l.price', criteria.price)
  addRange('l.achievement_point', criteria.achievementPoint)
  addRange('l.equipment_point', criteria.equipmentPoint)
  addRange('l.bookmark_number', criteria.bookmarkNumber)
  for (const item of criteria.assets) add(HOLDS_ITEM, item, item, item, item)
  for (const tag of criteria.tags) add(HAS_TAG, tag)
  for (const include of criteria.includes) {
    const { sql, params } = contains(include)
    add(sql, ...params)
  }
  for (const exclude of criteria.excludes) add(LACKS, toSearchText(exclude))
  if (criteria.text !== undefined) {
    const text = criteria.text
    const description = contains(text)
    add(
      `(l.code = ? OR l.career = ? OR l.shape = ? OR ${description.sql} OR ${HOLDS_ITEM})`,
      ...[text, text, text, ...description.params, text, text, text, text],
    )
  }
  return { sql: conditions.length > 0 ? `WHERE ${conditions.join(' AND ')}` : '', params }
}
