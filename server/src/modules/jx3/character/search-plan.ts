import { sql, type RawBuilder, type SqlBool } from 'kysely'
import { dbKind, type Db, type DbKind } from '../../../db/connection.js'
import {
  WALK_SORT_ORDER,
  canSift,
  leadOf,
  type Condition,
  type SearchParts,
  type SearchPlan,
} from './query.js'

/** How many listings at the head of the sort order are looked at before a search is planned. */
const SAMPLE_SIZE = 128

/** What the head of the sort order says about a search. */
export interface Sample {
  /** Listings in the table (PostgreSQL: the planner's estimate). */
  listings: number
  /** Listings looked at: `SAMPLE_SIZE`, or fewer in a smaller table. */
  looked: number
  /** Of those, the ones meeting the criteria no index finds (sect, state, ranges, …). */
  plainMatching: number
  /** Of those, the ones meeting every criterion of the search. */
  matching: number
  /** Of those, the ones meeting every indexed criterion. */
  holdingAll: number
  /** Of those, the ones meeting each indexed criterion, in the order of `SearchParts.indexed`. */
  holding: number[]
  /** SQLite: of those, the ones whose description has each piece of `SearchParts.pieces`, in order. */
  pieces: number[][]
}

/**
 * The plan that reads the fewest listings. A walk reads about `wanted` × `plainMatching` / `matching`
 * listings (a sample without a match counts as half a match), since a set sect, body type, camp or
 * state lets it follow an index of its own. Driving from the rarest indexed criterion reads its holders,
 * about `listings` × `holding` / `looked`. When no sampled listing meets all indexed criteria together,
 * their holders may never meet and a walk could read the whole table, so it does not walk. Where indexes
 * answer every indexed criterion (`siftable`), a sifted walk is weighed too; it goes only so far down
 * the sort order and is driven by the rarest criterion when it falls short.
 */
export function choosePlan(
  keys: readonly string[],
  sample: Sample,
  wanted: number,
  siftable = false,
): SearchPlan {
  if (keys.length === 0 || sample.looked === 0) return WALK_SORT_ORDER
  let rarest = 0
  sample.holding.forEach((count, index) => {
    if (count < sample.holding[rarest]!) rarest = index
  })
  const driven = { drivenBy: keys[rarest] }
  const options: [reads: number, plan: SearchPlan][] = []
  if (sample.holdingAll > 0)
    options.push([(wanted * sample.plainMatching) / Math.max(sample.matching, 0.5), WALK_SORT_ORDER])
  const sifted = siftable ? siftedWalk(sample, wanted) : undefined
  if (sifted)
    options.push([sifted.reads, { sift: { take: sifted.take, reach: sifted.reach, otherwise: driven } }])
  options.push([(sample.listings * sample.holding[rarest]!) / sample.looked, driven])
  return options.reduce((best, option) => (option[0] < best[0] ? option : best))[1]
}

/** A walked index entry tested on indexes costs about an eighth of a listing read and tested. */
const SIFT_STEPS_PER_READ = 8
/** Listings passing the index tests taken beyond the expected need, so that they seldom fall short. */
const SIFT_MARGIN = 1.25
const SIFT_SLACK = 4
/** How far past the expected walk a sifted walk may go before the search is driven instead. */
const SIFT_REACH = 4

/**
 * A sifted walk tests each listing of the sort order on indexes only and reads the `take` that pass.
 * How many pass and meet the rest is taken from the sample, or, where the sample holds none, as if the
 * criteria were independent. Its reads: the walk at an eighth of a read per listing, plus `take`.
 */
function siftedWalk(sample: Sample, wanted: number) {
  const passing =
    sample.holdingAll > 0
      ? sample.holdingAll
      : sample.holding.reduce((product, count) => (product * count) / sample.looked, sample.looked)
  const meeting = sample.matching > 0 ? sample.matching : (passing * sample.plainMatching) / sample.looked
  if (passing === 0 || meeting === 0) return undefined
  const take = Math.ceil(((wanted * passing) / meeting) * SIFT_MARGIN) + SIFT_SLACK
  const walked = (take * sample.looked) / passing
  return { take, reach: Math.ceil(walked * SIFT_REACH), reads: walked / SIFT_STEPS_PER_READ + take }
}

/**
 * Listings in the table: SQLite counts them from its smallest index; PostgreSQL reads its statistics and
 * counts only a table it has none for yet.
 */
const listingCount = (kind: DbKind): RawBuilder<number> =>
  kind === 'postgres'
    ? sql<number>`COALESCE(
        (SELECT CASE WHEN c.reltuples > 0 THEN c.reltuples END FROM pg_class c WHERE c.oid = 'listings'::regclass),
        (SELECT count(*) FROM listings))`
    : sql<number>`(SELECT count(*) FROM listings)`

const flag = (condition: Condition) => sql<number>`CASE WHEN ${condition} THEN 1 ELSE 0 END`

const allOf = (conditions: Condition[]): Condition =>
  conditions.length === 0 ? sql<SqlBool>`1 = 1` : sql<SqlBool>`(${sql.join(conditions, sql` AND `)})`

/**
 * Looks at the first `SAMPLE_SIZE` listings in the sort order, testing each criterion of the search once
 * per listing (the tests are kept in a materialized table, so no test is repeated for each figure).
 */
export async function sampleOf(db: Db, parts: SearchParts, orderBy: string): Promise<Sample> {
  const held = parts.indexed.map((_, index) => sql.ref(`held_${index}`))
  const holdsAll = sql.join(held, sql` * `)
  // The pieces of the include texts matter only to SQLite's trigram index.
  const pieces = dbKind(db) === 'sqlite' ? [...new Set(parts.pieces.flat())] : []
  const has = pieces.map((_, index) => sql.ref(`has_${index}`))
  const pieceFlags = pieces.map(
    (piece, index) => sql`, ${flag(sql<SqlBool>`instr(l.search_text, ${piece}) > 0`)} AS ${has[index]}`,
  )
  const pieceSums = has.map(
    (column, index) => sql`, COALESCE(sum(${column}), 0) AS ${sql.ref(`pieces_${index}`)}`,
  )
  const { rows } = await sql<Record<string, number | string | null>>`WITH head AS MATERIALIZED (
      SELECT ${flag(allOf(parts.plain))} AS meets_plain,
        ${sql.join(parts.indexed.map((criterion, index) => sql`${flag(criterion.onRow)} AS ${held[index]}`))}
        ${sql.join(pieceFlags, sql``)}
      FROM (SELECT * FROM listings l ORDER BY ${sql.raw(orderBy)} LIMIT ${SAMPLE_SIZE}) l)
    SELECT ${listingCount(dbKind(db))} AS listings,
      count(*) AS looked,
      COALESCE(sum(meets_plain), 0) AS plain_matching,
      COALESCE(sum(meets_plain * ${holdsAll}), 0) AS matching,
      COALESCE(sum(${holdsAll}), 0) AS holding_all,
      ${sql.join(held.map((column, index) => sql`COALESCE(sum(${column}), 0) AS ${sql.ref(`holding_${index}`)}`))}
      ${sql.join(pieceSums, sql``)}
    FROM head`.execute(db)
  const row = rows[0]!
  const piecesHeld = new Map(pieces.map((piece, index) => [piece, Number(row[`pieces_${index}`])]))
  return {
    listings: Number(row.listings),
    looked: Number(row.looked),
    plainMatching: Number(row.plain_matching),
    matching: Number(row.matching),
    holdingAll: Number(row.holding_all),
    holding: held.map((_, index) => Number(row[`holding_${index}`])),
    pieces:
      pieces.length === 0 ? [] : parts.pieces.map((text) => text.map((piece) => piecesHeld.get(piece)!)),
  }
}

/**
 * The piece of each include text the fewest sampled descriptions have: asking the trigram index for
 * those alone reads the shortest lists (the texts themselves are checked on the listing).
 */
export function rarestPieces(parts: SearchParts, sample: Sample): string[] | undefined {
  if (sample.pieces.length === 0) return undefined
  const chosen = parts.pieces.map((text, t) => {
    const counts = sample.pieces[t]!
    return text[counts.indexOf(Math.min(...counts))]!
  })
  return [...new Set(chosen)]
}

/** The leading sort value of the listing at `position` (0 first) in the sort order, if there is one. */
async function leadAt(db: Db, orderBy: string, position: number): Promise<number | undefined> {
  const column = sql.raw(leadOf(orderBy).column)
  const { rows } = await sql<{ lead: number | string | null }>`SELECT ${column} AS lead FROM listings l
    ORDER BY ${sql.raw(orderBy)} LIMIT 1 OFFSET ${position}`.execute(db)
  const lead = rows[0]?.lead
  return lead === undefined || lead === null ? undefined : Number(lead)
}

/**
 * How to find one page of a search of `wanted` listings (skipped ones included): walk the sort order,
 * testing every criterion per listing, sift it (SQLite), or start from the index of its rarest indexed
 * criterion. A search without indexed criteria walks its sort order without looking. A sifted walk goes
 * no further than the listing `reach` places down the sort order.
 */
export async function planSearch(
  db: Db,
  parts: SearchParts,
  orderBy: string,
  wanted: number,
): Promise<SearchPlan> {
  if (parts.indexed.length === 0) return WALK_SORT_ORDER
  const keys = parts.indexed.map((criterion) => criterion.key)
  const sample = await sampleOf(db, parts, orderBy)
  const pieces = rarestPieces(parts, sample)
  const plan = { ...choosePlan(keys, sample, wanted, canSift(parts)), ...(pieces ? { pieces } : {}) }
  if (!plan.sift) return plan
  const otherwise = { ...plan.sift.otherwise, ...(pieces ? { pieces } : {}) }
  const until = plan.sift.reach < sample.listings ? await leadAt(db, orderBy, plan.sift.reach) : undefined
  return { ...plan, sift: { ...plan.sift, otherwise, ...(until === undefined ? {} : { until }) } }
}

/** How long a plan is reused, and how many plans are kept: how common an item or a tag is drifts slowly. */
const PLAN_LIFETIME_MS = 60_000
const PLANS_KEPT = 1000

/**
 * Plans of recent searches by a key that names the search and page, each reused for a minute, so that a
 * search asked again and again looks at its sample once a minute.
 */
export function createPlanCache() {
  const plans = new Map<string, { plan: SearchPlan; expires: number }>()
  return async (key: string, now: number, plan: () => Promise<SearchPlan>): Promise<SearchPlan> => {
    const kept = plans.get(key)
    if (kept && kept.expires > now) return kept.plan
    const fresh = await plan()
    plans.delete(key)
    plans.set(key, { plan: fresh, expires: now + PLAN_LIFETIME_MS })
    if (plans.size > PLANS_KEPT) plans.delete(plans.keys().next().value!)
    return fresh
  }
}
