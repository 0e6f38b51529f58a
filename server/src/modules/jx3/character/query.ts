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

/** A test of one listing given its id alone, which runs on an index without reading the listing. */
export type HeldTest = (listingId: RawBuilder<unknown>) => Condition

/**
 * A criterion an index can find the listings of: an item, a tag, the long include texts, or a free-text
 * term long enough for the trigram index. A search either walks its sort order, testing each such
 * criterion on every listing it passes, or is driven by the index of one of them.
 */
export interface IndexedCriterion {
  key: string
  /** The test on the listing at hand, for walking the sort order. */
  onRow: Condition
  /** The listings meeting it and all of `heldToo`, found through its index. */
  fromIndex(heldToo: HeldCriterion[], plan: SearchPlan): Condition
  /** Items and tags can be tested by listing id alone, inside another criterion's index lookup. */
  heldBy?: HeldTest
  /**
   * SQLite: a test by listing id alone that indexes answer without reading the listing, passed by every
   * listing meeting the criterion (a sifted walk tests the listing in full afterwards).
   */
  sift?: (listingId: RawBuilder<unknown>, plan: SearchPlan) => Condition
}

export type HeldCriterion = IndexedCriterion & { heldBy: HeldTest }

/** The criteria no index finds (sect, ranges, state, excludes, short texts) and those an index finds. */
export interface SearchParts {
  kind: DbKind
  plain: Condition[]
  indexed: IndexedCriterion[]
  /** The include texts the trigram index looks up (folded), each as its three-character pieces. */
  pieces: string[][]
}

/**
 * Walks the sort order testing only what indexes answer by listing id (items, tags and, on SQLite, the
 * trigram index), takes the first `take` listings passing, and tests those in full. When they do not
 * fill the page, the search runs again by `otherwise`.
 */
export interface Sift {
  take: number
  /** How many listings of the sort order the walk may pass. */
  reach: number
  /** The leading sort value of the listing `reach` places down: the walk stops after it. */
  until?: number
  otherwise: SearchPlan
}

/**
 * `drivenBy` names the criterion whose index finds the listings; `sift` walks the sort order testing by
 * index first; with neither the sort order is walked, testing each listing. `pieces`: on SQLite, the
 * pieces of the include texts asked of the trigram index (all of them when absent).
 */
export interface SearchPlan {
  drivenBy?: string
  sift?: Sift
  pieces?: string[]
}

export const WALK_SORT_ORDER: SearchPlan = {}

export const criterionKey = {
  asset: (name: string) => `asset:${name}`,
  tag: (tag: string) => `tag:${tag}`,
  includes: 'includes',
  term: (term: string) => `term:${term}`,
}

const NOTHING = sql<SqlBool>`1 = 0`

const allOf = (conditions: Condition[]): Condition =>
  conditions.length === 1 ? conditions[0]! : sql<SqlBool>`(${sql.join(conditions, sql` AND `)})`

const anyOf = (conditions: Condition[]): Condition => sql<SqlBool>`(${sql.join(conditions, sql` OR `)})`

/**
 * A test of the row at hand through a subquery. PostgreSQL would turn a plain EXISTS into a join that it
 * may drive the whole search from, collecting every holder; OFFSET 0 keeps it a test of the row.
 */
const rowFence = (kind: DbKind) => (kind === 'postgres' ? sql` OFFSET 0` : sql``)

/**
 * The listing is one of those the subquery finds. PostgreSQL gets the ids as an array first, so that it
 * looks the listings up by id rather than walking the sort order in the hope of meeting them.
 */
const idAmong = (kind: DbKind, ids: RawBuilder<unknown>): Condition =>
  kind === 'postgres' ? sql<SqlBool>`l.id = ANY (ARRAY(${ids}))` : sql<SqlBool>`l.id IN (${ids})`

const heldTooBy = (heldToo: HeldCriterion[], listingId: RawBuilder<unknown>) =>
  heldToo.map((criterion) => criterion.heldBy(listingId))

/**
 * On SQLite a held test by id runs on the (item, listing) index alone, so a sifted walk reads only the
 * sort index and that index until a listing passes. PostgreSQL reads each listing of the sort index from
 * the table anyway, so it does not sift.
 */
const siftOnSqlite = (kind: DbKind, test: HeldTest): Pick<IndexedCriterion, 'sift'> =>
  kind === 'sqlite' ? { sift: (listingId) => test(listingId) } : {}

/** Where the listings holding the items are stored: appearance items and game items, each with its ids. */
function holdings(ids: HeldItemIds) {
  return [
    ...(ids.assets.length > 0 ? [{ table: sql`listing_assets`, item: sql`asset_id`, ids: ids.assets }] : []),
    ...(ids.gameItems.length > 0
      ? [{ table: sql`listing_game_items`, item: sql`game_item_id`, ids: ids.gameItems }]
      : []),
  ]
}

/**
 * Holding one of the items a name stands for. Walking, the (listing, item) primary key answers it per
 * listing; driving, the (item, listing) index lists the holders.
 */
function itemCriterion(kind: DbKind, key: string, ids: HeldItemIds): IndexedCriterion {
  const stores = holdings(ids)
  const held = (listingId: RawBuilder<unknown>, fence: RawBuilder<unknown>) =>
    anyOf(
      stores.map(
        ({ table, item, ids }) =>
          sql<SqlBool>`EXISTS (SELECT 1 FROM ${table} h
            WHERE h.listing_id = ${listingId} AND h.${item} IN (${sql.join(ids)})${fence})`,
      ),
    )
  return {
    key,
    heldBy: (listingId) => held(listingId, sql``),
    ...siftOnSqlite(kind, (listingId) => held(listingId, sql``)),
    onRow: held(sql`l.id`, rowFence(kind)),
    fromIndex: (heldToo) =>
      idAmong(
        kind,
        sql.join(
          stores.map(({ table, item, ids }) => {
            const tests = [
              sql<SqlBool>`holder.${item} IN (${sql.join(ids)})`,
              ...heldTooBy(heldToo, sql`holder.listing_id`),
            ]
            return sql`SELECT holder.listing_id FROM ${table} holder WHERE ${allOf(tests)}`
          }),
          sql` UNION ALL `,
        ),
      ),
  }
}

function tagCriterion(kind: DbKind, tag: string): IndexedCriterion {
  const held = (listingId: RawBuilder<unknown>, fence: RawBuilder<unknown>) =>
    sql<SqlBool>`EXISTS (SELECT 1 FROM listing_tags t WHERE t.listing_id = ${listingId} AND t.tag = ${tag}${fence})`
  return {
    key: criterionKey.tag(tag),
    heldBy: (listingId) => held(listingId, sql``),
    ...siftOnSqlite(kind, (listingId) => held(listingId, sql``)),
    onRow: held(sql`l.id`, rowFence(kind)),
    fromIndex: (heldToo) => {
      const tests = [sql<SqlBool>`holder.tag = ${tag}`, ...heldTooBy(heldToo, sql`holder.listing_id`)]
      return idAmong(kind, sql`SELECT holder.listing_id FROM listing_tags holder WHERE ${allOf(tests)}`)
    },
  }
}

/** Every three-character piece of the text; none for shorter texts. */
function trigramsOf(text: string): string[] {
  const chars = [...text]
  const grams = new Set<string>()
  for (let i = 0; i + 3 <= chars.length; i++) grams.add(chars.slice(i, i + 3).join(''))
  return [...grams]
}

/** An FTS5 query for listings holding every piece, each quoted as a string. */
const trigramMatch = (grams: string[]) => grams.map((gram) => `"${gram.replaceAll('"', '""')}"`).join(' AND ')

/** A LIKE pattern that matches the text literally anywhere (backslash is PostgreSQL's escape). */
const likeAnywhere = (text: string) => `%${text.replace(/[\\%_]/g, (char) => `\\${char}`)}%`

/**
 * Text criteria are literal and ignore letter case: the folded text against the folded description,
 * tested on the row with instr (SQLite) or strpos (PostgreSQL), so no text a client sends is a pattern.
 */
const saysOnRow = (kind: DbKind, folded: string): Condition =>
  kind === 'postgres'
    ? sql<SqlBool>`strpos(l.search_text, ${folded}) > 0`
    : sql<SqlBool>`instr(l.search_text, ${folded}) > 0`

/**
 * Descriptions holding every text (folded, each of three characters or more) and all of `heldToo`, found
 * through the trigram index. SQLite: one FTS5 query for the pieces of all the texts, then instr keeps the
 * listings holding the whole texts. PostgreSQL: LIKE with every wildcard escaped, which its pg_trgm index
 * serves.
 */
function saysFromIndex(
  kind: DbKind,
  texts: string[],
  heldToo: HeldCriterion[],
  pieces = texts.flatMap(trigramsOf),
): Condition {
  if (kind === 'postgres') {
    const tests = [
      ...texts.map((text) => sql<SqlBool>`m.search_text LIKE ${likeAnywhere(text)}`),
      ...heldTooBy(heldToo, sql`m.id`),
    ]
    return idAmong(kind, sql`SELECT m.id FROM listings m WHERE ${allOf(tests)}`)
  }
  return allOf([idAmong(kind, trigramLookup(pieces, heldToo)), ...texts.map((text) => saysOnRow(kind, text))])
}

/** SQLite: the listings whose description has every piece (one FTS5 query) and that hold `heldToo`. */
function trigramLookup(pieces: string[], heldToo: HeldCriterion[] = []): RawBuilder<unknown> {
  const tests = [
    sql<SqlBool>`listing_search MATCH ${trigramMatch([...new Set(pieces)])}`,
    ...heldTooBy(heldToo, sql`listing_search.rowid`),
  ]
  return sql`SELECT listing_search.rowid FROM listing_search WHERE ${allOf(tests)}`
}

/** A term's text as a branch of its OR: PostgreSQL's bitmap OR takes the trigram index in place. */
const termSaidFromIndex = (kind: DbKind, folded: string): Condition =>
  kind === 'postgres'
    ? sql<SqlBool>`l.search_text LIKE ${likeAnywhere(folded)}`
    : saysFromIndex(kind, [folded], [])

/**
 * The include texts the trigram index can look up, taken together. A plan may name the pieces to ask for
 * (the rarest of each text); the texts themselves are checked on the listing.
 */
function includesCriterion(kind: DbKind, texts: string[]): IndexedCriterion {
  return {
    key: criterionKey.includes,
    onRow: allOf(texts.map((text) => saysOnRow(kind, text))),
    fromIndex: (heldToo, plan) => saysFromIndex(kind, texts, heldToo, plan.pieces),
    // The unary + keeps SQLite walking the sort order: it tests the id against the pieces' listings,
    // found once, instead of looking those listings up by id.
    ...(kind === 'sqlite'
      ? {
          sift: (listingId: RawBuilder<unknown>, plan: SearchPlan) =>
            sql<SqlBool>`+${listingId} IN (${trigramLookup(plan.pieces ?? texts.flatMap(trigramsOf))})`,
        }
      : {}),
  }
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

const isOneOf = (column: string, values: string[]): Condition =>
  sql<SqlBool>`${sql.ref(column)} IN (${sql.join(values)})`

const holdsAny = (ids: HeldItemIds | undefined): ids is HeldItemIds =>
  ids !== undefined && ids.assets.length + ids.gameItems.length > 0

/**
 * A free-text term: the listing's WBL code, sect or body type, an item it holds, or part of its
 * description. A term of three characters or more can be driven by the code, sect, body type, trigram
 * and item indexes together (SQLite's multi-index OR, PostgreSQL's bitmap OR); a term that names no item
 * has no item branch, so PostgreSQL can combine the others.
 */
function termCondition(kind: DbKind, term: string, ids: HeldItemIds | undefined) {
  const folded = toSearchText(term)
  const fields = [
    sql<SqlBool>`l.code = ${term}`,
    sql<SqlBool>`l.career = ${term}`,
    sql<SqlBool>`l.shape = ${term}`,
  ]
  const item = holdsAny(ids) ? itemCriterion(kind, criterionKey.term(term), ids) : undefined
  const onRow = anyOf([...fields, saysOnRow(kind, folded), ...(item ? [item.onRow] : [])])
  if (trigramsOf(folded).length === 0) return { onRow }
  const criterion: IndexedCriterion = {
    key: criterionKey.term(term),
    onRow,
    fromIndex: (heldToo) =>
      allOf([
        anyOf([...fields, termSaidFromIndex(kind, folded), ...(item ? [item.fromIndex([], {})] : [])]),
        ...heldToo.map((criterion) => criterion.onRow),
      ]),
  }
  return { onRow, criterion }
}

/**
 * The conditions of a listing search, split by whether an index can find the listings meeting them.
 * Lists of sects and body types match any of their values; items, tags and include texts must all be
 * present; exclude texts must all be absent. Every value is bound.
 */
export function searchParts(
  kind: DbKind,
  criteria: ListingCriteria,
  items: ItemIdsByName,
  now: number,
): SearchParts {
  const plain: Condition[] = []
  const indexed: IndexedCriterion[] = []
  const add = (condition: Condition) => plain.push(condition)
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
  if (criteria.careers.length > 0) add(isOneOf('l.career', criteria.careers))
  if (criteria.shapes.length > 0) add(isOneOf('l.shape', criteria.shapes))
  addRange('l.price', criteria.price)
  addRange('l.achievement_point', criteria.achievementPoint)
  addRange('l.equipment_point', criteria.equipmentPoint)
  addRange('l.bookmark_number', criteria.bookmarkNumber)
  for (const item of criteria.assets) {
    const ids = items.get(item)
    if (holdsAny(ids)) indexed.push(itemCriterion(kind, criterionKey.asset(item), ids))
    else add(NOTHING)
  }
  for (const tag of criteria.tags) indexed.push(tagCriterion(kind, tag))
  const includes = criteria.includes.map(toSearchText)
  const looked = includes.filter((text) => trigramsOf(text).length > 0)
  for (const text of includes) if (!looked.includes(text)) add(saysOnRow(kind, text))
  if (looked.length > 0) indexed.push(includesCriterion(kind, looked))
  for (const exclude of criteria.excludes) add(lacks(kind, exclude))
  for (const term of criteria.terms) {
    const { onRow, criterion } = termCondition(kind, term, items.get(term))
    if (criterion) indexed.push(criterion)
    else add(onRow)
  }
  return { kind, plain, indexed, pieces: looked.map(trigramsOf) }
}

/** A sort order from the whitelist (`l.price DESC, l.id DESC`): its leading column and direction. */
export function leadOf(orderBy: string): { column: string; descending: boolean } {
  const [column = '', direction = ''] = orderBy.split(',')[0]!.trim().split(/\s+/)
  return { column, descending: direction === 'DESC' }
}

/** The first `take` listings in the sort order passing every sift test, going no further than `until`. */
function siftedWalk(parts: SearchParts, sift: Sift, plan: SearchPlan, orderBy: string): Condition {
  const walker = sql`w.id`
  const tests = parts.indexed.map((criterion) => criterion.sift!(walker, plan))
  if (sift.until !== undefined) {
    const { column, descending } = leadOf(orderBy)
    const lead = sql.raw(column.replace(/^l\./, 'w.'))
    tests.unshift(
      descending ? sql<SqlBool>`${lead} >= ${sift.until}` : sql<SqlBool>`${lead} <= ${sift.until}`,
    )
  }
  const walkOrder = sql.raw(orderBy.replace(/\bl\./g, 'w.'))
  return idAmong(
    parts.kind,
    sql`SELECT w.id FROM listings w WHERE ${allOf(tests)} ORDER BY ${walkOrder} LIMIT ${sift.take}`,
  )
}

/** Whether a sifted walk can run: every indexed criterion has a sift test. */
export const canSift = (parts: SearchParts): boolean =>
  parts.indexed.length > 0 && parts.indexed.every((criterion) => criterion.sift !== undefined)

/**
 * The conditions for a plan in the sort order `orderBy`. Walking, every criterion is tested on the row.
 * Driven, the driving criterion's index finds the listings, and the items and tags are tested inside
 * that lookup, on their indexes, so that only listings holding them all are read; other criteria are
 * tested on the row. Sifted, the listings a sifted walk finds are tested on the row.
 */
export function planConditions(parts: SearchParts, plan: SearchPlan, orderBy: string): Condition[] {
  const onRows = [...parts.plain, ...parts.indexed.map((criterion) => criterion.onRow)]
  if (plan.sift && canSift(parts)) return [siftedWalk(parts, plan.sift, plan, orderBy), ...onRows]
  const driver = parts.indexed.find((criterion) => criterion.key === plan.drivenBy)
  if (!driver) return onRows
  const others = parts.indexed.filter((criterion) => criterion !== driver)
  const held = others.filter((criterion): criterion is HeldCriterion => criterion.heldBy !== undefined)
  return [
    ...parts.plain,
    driver.fromIndex(held, plan),
    ...others.filter((criterion) => criterion.heldBy === undefined).map((criterion) => criterion.onRow),
  ]
}

/** The conditions of a listing search, all of which must hold, each tested on the listing at hand. */
export function listingConditions(
  kind: DbKind,
  criteria: ListingCriteria,
  items: ItemIdsByName,
  now: number,
): Condition[] {
  const { plain, indexed } = searchParts(kind, criteria, items, now)
  return [...plain, ...indexed.map((criterion) => criterion.onRow)]
}
