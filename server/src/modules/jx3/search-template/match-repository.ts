import type { SavedSearchColumns } from '../../../contract/criteria.js'
import { sql, type SqlBool } from 'kysely'
import type { Db } from '../../../db/connection.js'
import type { Condition } from '../character/query.js'
import { inState, ListingState } from '../character/states.js'
import { sendPrivateMessages, type OutgoingMessage } from '../../private-messaging/service.js'
import { conditionsOfRow, type TemplateConditions } from './conditions.js'
import type { FoundListing } from './message.js'

/** A live template as the matcher reads it. */
export interface WatchingTemplate {
  id: number
  userId: string
  name: string
  conditions: TemplateConditions
  dealPercent: number | null
  /** Listings that arrived before this are not its news. */
  watchSince: number
}

/** A place in the listings by (arrival time, id). */
export interface ArrivalPlace {
  time: number
  id: number
}

/** The matcher's place in the listings, and its last run. */
export interface MatcherState {
  place: ArrivalPlace
  lastRun?: { time: number; scanned: number }
}

export interface Arrival extends FoundListing {
  arrivalTime: number
}

/** A listing a template found, with the message that tells it. */
export interface Find {
  templateId: number
  listingId: number
  message: OutgoingMessage
}

/** Listings whose conditions are tested in one statement, and the conditions. */
export interface ConditionTest {
  conditions: Condition[]
  listingIds: readonly number[]
}

/** Listings a buyer can still act on: announced (公示) or on sale (在售) at `now`. */
const open = (now: number): Condition =>
  sql<SqlBool>`(${inState(ListingState.Announced, now)} OR ${inState(ListingState.OnSale, now)})`

const allOf = (conditions: Condition[]): Condition =>
  conditions.length === 0 ? sql<SqlBool>`1 = 1` : sql<SqlBool>`(${sql.join(conditions, sql` AND `)})`

/** Bound values per statement, under both databases' limits, and listings or keys per lookup. */
const VALUES_PER_STATEMENT = 20_000
const PER_LOOKUP = 2000
/**
 * Finds recorded per transaction: a listing's first message is readable once its batch commits, and
 * fewer, larger transactions write each page they change once (SQLite appends every changed page of a
 * transaction to its log).
 */
const FINDS_PER_TRANSACTION = 20_000
const PAIRS_PER_STATEMENT = 5000

const chunks = <T>(values: readonly T[], size: number): T[][] =>
  Array.from({ length: Math.ceil(values.length / size) }, (_, index) =>
    values.slice(index * size, (index + 1) * size),
  )

const after = (place: ArrivalPlace) =>
  sql<SqlBool>`(l.arrival_time > ${place.time} OR (l.arrival_time = ${place.time} AND l.id > ${place.id}))`

export function createMatchRepository(db: Db) {
  const arrivals = (now: number) =>
    db
      .selectFrom('listings as l')
      .select(['l.id', 'l.code', 'l.career', 'l.shape', 'l.price', 'l.arrival_time as arrivalTime'])
      .where(open(now))
      .orderBy('l.arrival_time')
      .orderBy('l.id')

  return {
    async state(): Promise<MatcherState> {
      const row = await db
        .selectFrom('search_template_matcher')
        .selectAll()
        .where('id', '=', 1)
        .executeTakeFirstOrThrow()
      return {
        place: { time: Number(row.scanned_until_time), id: Number(row.scanned_until_id) },
        ...(row.last_run_time === null
          ? {}
          : { lastRun: { time: Number(row.last_run_time), scanned: row.last_scanned_count } }),
      }
    },

    /** Up to `limit` open listings that arrived after the place, in arrival order. */
    arrivalsAfter: (place: ArrivalPlace, now: number, limit: number): Promise<Arrival[]> =>
      arrivals(now).where(after(place)).limit(limit).execute(),

    /**
     * Up to `limit` open listings that arrived within `overlapMs` before the place (up to it), in arrival
     * order: those no run has looked at for that arrival, or (`lookedAt`) those one has.
     */
    lookedBack(
      place: ArrivalPlace,
      now: number,
      overlapMs: number,
      limit: number,
      lookedAt: boolean,
    ): Promise<Arrival[]> {
      const seen = sql<SqlBool>`EXISTS (SELECT 1 FROM search_template_looked_at s
        WHERE s.arrival_time = l.arrival_time AND s.listing_id = l.id)`
      return arrivals(now)
        .where('l.arrival_time', '>=', place.time - overlapMs)
        .where(sql<SqlBool>`NOT ${after(place)}`)
        .where(lookedAt ? seen : sql<SqlBool>`NOT ${seen}`)
        .limit(limit)
        .execute()
    },

    /** Whether a live template began watching after `since`. */
    async watchingSince(since: number, now: number): Promise<boolean> {
      const row = await db
        .selectFrom('search_templates')
        .select('id')
        .where('watch_since', '>', since)
        .where('expiration_time', '>', now)
        .limit(1)
        .executeTakeFirst()
      return row !== undefined
    },

    /** When the earliest-watching live template began watching; undefined when none is live. */
    async earliestWatch(now: number): Promise<number | undefined> {
      const row = await db
        .selectFrom('search_templates')
        .select((eb) => eb.fn.min('watch_since').as('earliest'))
        .where('expiration_time', '>', now)
        .executeTakeFirst()
      return row?.earliest === null || row?.earliest === undefined ? undefined : Number(row.earliest)
    },

    /** The last listing to arrive, by (arrival time, id). */
    async latestArrival(): Promise<ArrivalPlace | undefined> {
      const row = await db
        .selectFrom('listings')
        .select(['arrival_time', 'id'])
        .orderBy('arrival_time', 'desc')
        .orderBy('id', 'desc')
        .limit(1)
        .executeTakeFirst()
      return row && { time: Number(row.arrival_time), id: Number(row.id) }
    },

    /** The names and aliases of the appearance and game items each listing holds. */
    async itemNamesOf(listingIds: readonly number[]): Promise<Map<number, string[]>> {
      const names = new Map<number, string[]>(listingIds.map((id) => [id, []]))
      for (const ids of chunks(listingIds, PER_LOOKUP)) {
        const [assets, gameItems] = await Promise.all([
          db
            .selectFrom('listing_assets as h')
            .innerJoin('assets as a', 'a.id', 'h.asset_id')
            .select(['h.listing_id as listingId', 'a.name', 'a.alias'])
            .where('h.listing_id', 'in', ids)
            .execute(),
          db
            .selectFrom('listing_game_items as h')
            .innerJoin('game_items as g', 'g.id', 'h.game_item_id')
            .select(['h.listing_id as listingId', 'g.name', 'g.alias'])
            .where('h.listing_id', 'in', ids)
            .execute(),
        ])
        for (const row of [...assets, ...gameItems]) {
          const held = names.get(Number(row.listingId))!
          held.push(row.name)
          if (row.alias !== null) held.push(row.alias)
        }
      }
      return names
    },

    /**
     * The live templates filed under the keys, each with the keys it is filed under among them; only
     * those that began watching after `since`, when given.
     */
    async filedUnder(
      keys: readonly string[],
      now: number,
      since?: number,
    ): Promise<{ template: WatchingTemplate; keys: string[] }[]> {
      const found = new Map<number, { template: WatchingTemplate; keys: string[] }>()
      for (const part of chunks(keys, PER_LOOKUP)) {
        let query = db
          .selectFrom('search_template_keys as k')
          .innerJoin('search_templates as t', 't.id', 'k.template_id')
          .select('k.criterion')
          .selectAll('t')
          .where('k.criterion', 'in', part)
          .where('t.expiration_time', '>', now)
        if (since !== undefined) query = query.where('t.watch_since', '>', since)
        for (const row of await query.execute()) {
          const id = Number(row.id)
          const entry = found.get(id) ?? { template: watchingTemplate(row), keys: [] }
          entry.keys.push(row.criterion)
          found.set(id, entry)
        }
      }
      return [...found.values()]
    },

    /**
     * For each test, the listings among its own that are open at `now` and meet its conditions. The
     * tests go in as few statements as the bound values allow.
     */
    async meeting(tests: readonly ConditionTest[], now: number): Promise<Set<number>[]> {
      const met = tests.map(() => new Set<number>())
      const arms = tests
        .map((test, index) => ({ index, test }))
        .filter(({ test }) => test.listingIds.length > 0)
        .map(({ index, test }) => {
          const query = sql<{ arm: number; id: number }>`SELECT ${sql.lit(index)} AS arm, l.id AS id
            FROM listings l
            WHERE l.id IN (${sql.join(test.listingIds)}) AND ${open(now)} AND ${allOf(test.conditions)}`
          return { query, values: query.compile(db).parameters.length }
        })
      for (const batch of byValues(arms)) {
        const { rows } = await sql<{ arm: number; id: number }>`${sql.join(
          batch.map((arm) => arm.query),
          sql` UNION ALL `,
        )}`.execute(db)
        for (const row of rows) met[Number(row.arm)]!.add(Number(row.id))
      }
      return met
    },

    /**
     * Records the finds and sends their messages, a batch per transaction; the count sent. A pair that
     * was already found (by an earlier run, or by a run of another process at the same moment) sends
     * nothing. Finds go in (template, listing) order, so two runs lock the same pairs in the same order.
     */
    async recordMatches(finds: readonly Find[], now: number): Promise<number> {
      const ordered = [...finds].sort((a, b) => a.templateId - b.templateId || a.listingId - b.listingId)
      let sent = 0
      for (const batch of chunks(ordered, FINDS_PER_TRANSACTION)) {
        sent += await db.transaction().execute(async (trx) => {
          const told = new Set<string>()
          for (const pairs of chunks(batch, PAIRS_PER_STATEMENT)) {
            const inserted = await trx
              .insertInto('search_template_matches')
              .values(
                pairs.map((find) => ({
                  template_id: find.templateId,
                  listing_id: find.listingId,
                  match_time: now,
                })),
              )
              .onConflict((oc) => oc.columns(['template_id', 'listing_id']).doNothing())
              .returning(['template_id', 'listing_id'])
              .execute()
            for (const row of inserted) told.add(`${row.template_id}:${row.listing_id}`)
          }
          const messages = batch
            .filter((find) => told.has(`${find.templateId}:${find.listingId}`))
            .map((find) => find.message)
          await sendPrivateMessages(trx, messages, now)
          return messages.length
        })
      }
      return sent
    },

    /**
     * Records a run in one transaction: the place moves forward only, whichever of two overlapping runs
     * writes last; the listings looked at are kept while a second look may reach them; templates that
     * ran out since the previous run keep that run as their last.
     */
    saveRun(
      previous: MatcherState,
      place: ArrivalPlace,
      lookedAt: readonly Arrival[],
      now: number,
      keepLookedAtMs: number,
    ): Promise<void> {
      return db.transaction().execute(async (trx) => {
        const ahead = sql<SqlBool>`(scanned_until_time < ${place.time}
          OR (scanned_until_time = ${place.time} AND scanned_until_id < ${place.id}))`
        await trx
          .updateTable('search_template_matcher')
          .set({
            scanned_until_time: sql<number>`CASE WHEN ${ahead} THEN ${place.time} ELSE scanned_until_time END`,
            scanned_until_id: sql<number>`CASE WHEN ${ahead} THEN ${place.id} ELSE scanned_until_id END`,
          })
          .where('id', '=', 1)
          .execute()
        await trx
          .updateTable('search_template_matcher')
          .set({ last_run_time: now, last_scanned_count: lookedAt.length })
          .where('id', '=', 1)
          .where((eb) => eb.or([eb('last_run_time', 'is', null), eb('last_run_time', '<=', now)]))
          .execute()
        for (const batch of chunks(lookedAt, PER_LOOKUP))
          await trx
            .insertInto('search_template_looked_at')
            .values(batch.map((arrival) => ({ arrival_time: arrival.arrivalTime, listing_id: arrival.id })))
            .onConflict((oc) => oc.columns(['arrival_time', 'listing_id']).doNothing())
            .execute()
        await trx
          .deleteFrom('search_template_looked_at')
          .where('arrival_time', '<', place.time - keepLookedAtMs)
          .execute()
        const last = previous.lastRun
        if (last)
          await trx
            .updateTable('search_templates')
            .set({ last_run_time: last.time, last_scanned_count: last.scanned })
            .where('expiration_time', '>', last.time)
            .where('expiration_time', '<=', now)
            .where('watch_since', '<=', last.time)
            .execute()
      })
    },
  }
}

/** Statements of as many tests as the bound values allow. */
function byValues<T extends { values: number }>(arms: readonly T[]): T[][] {
  const batches: T[][] = []
  let values = 0
  for (const arm of arms) {
    if (batches.length === 0 || values + arm.values > VALUES_PER_STATEMENT) {
      batches.push([])
      values = 0
    }
    batches.at(-1)!.push(arm)
    values += arm.values
  }
  return batches
}

function watchingTemplate(
  row: SavedSearchColumns & {
    id: number
    user_id: string
    name: string
    deal_percent: number | null
    watch_since: number
  },
): WatchingTemplate {
  return {
    id: Number(row.id),
    userId: row.user_id,
    name: row.name,
    conditions: conditionsOfRow(row),
    dealPercent: row.deal_percent,
    watchSince: Number(row.watch_since),
  }
}

export type MatchRepository = ReturnType<typeof createMatchRepository>
