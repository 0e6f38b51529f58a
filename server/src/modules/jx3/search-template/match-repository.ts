import { sql, type SqlBool } from 'kysely'
import type { Db } from '../../../db/connection.js'
import type { Condition } from '../character/query.js'
import { inState, ListingState } from '../character/states.js'
import { sendPrivateMessage, type OutgoingMessage } from '../../private-messaging/service.js'
import { conditionsOfRow, type TemplateConditions } from './conditions.js'
import type { FoundListing } from './message.js'

/** A live template as the matcher reads it. */
export interface WatchingTemplate {
  id: number
  userId: string
  name: string
  conditions: TemplateConditions
  dealPercent: number | null
  watchSince: number
  /** The last listing looked at, by (arrival time, id). */
  scannedUntil: ArrivalPlace
}

export interface ArrivalPlace {
  time: number
  id: number
}

/** A listing a template found, with the message that tells it. */
export interface Find {
  listingId: number
  message: OutgoingMessage
}

/** What one run did for one template. */
export interface TemplateRun {
  templateId: number
  /** The last listing looked at. */
  place: ArrivalPlace
  scanned: number
}

export interface Arrival extends FoundListing {
  arrivalTime: number
  /** 1 when the listing meets the template's conditions. */
  hit: 0 | 1
}

/** Listings a buyer can still act on: announced (公示) or on sale (在售) at `now`. */
const open = (now: number): Condition =>
  sql<SqlBool>`(${inState(ListingState.Announced, now)} OR ${inState(ListingState.OnSale, now)})`

const allOf = (conditions: Condition[]): Condition =>
  conditions.length === 0 ? sql<SqlBool>`1 = 1` : sql<SqlBool>`(${sql.join(conditions, sql` AND `)})`

export function createMatchRepository(db: Db) {
  const arrivals = (now: number) =>
    db
      .selectFrom('listings as l')
      .select(['l.id', 'l.code', 'l.career', 'l.shape', 'l.price', 'l.arrival_time as arrivalTime'])
      .where(open(now))
      .orderBy('l.arrival_time')
      .orderBy('l.id')

  return {
    async liveTemplates(now: number): Promise<WatchingTemplate[]> {
      const rows = await db
        .selectFrom('search_templates')
        .selectAll()
        .where('expiration_time', '>', now)
        .orderBy('id')
        .execute()
      return rows.map((row) => ({
        id: Number(row.id),
        userId: row.user_id,
        name: row.name,
        conditions: conditionsOfRow(row),
        dealPercent: row.deal_percent,
        watchSince: row.watch_since,
        scannedUntil: { time: row.scanned_until_time, id: row.scanned_until_id },
      }))
    },

    /** Up to `limit` open listings that arrived after the template's place, each marked whether it meets the conditions. */
    async newArrivals(
      template: WatchingTemplate,
      conditions: Condition[],
      now: number,
      limit: number,
    ): Promise<Arrival[]> {
      const { time, id } = template.scannedUntil
      const rows = await arrivals(now)
        .select(sql<number>`CASE WHEN ${allOf(conditions)} THEN 1 ELSE 0 END`.as('hit'))
        .where('l.arrival_time', '>=', time)
        .where((eb) => eb.or([eb('l.arrival_time', '>', time), eb('l.id', '>', id)]))
        .limit(limit)
        .execute()
      return rows.map((row) => ({ ...row, hit: Number(row.hit) === 1 ? 1 : 0 }))
    },

    /**
     * Open listings meeting the conditions that arrived within `overlapMs` before the template's place
     * and are not among its finds: a transaction that committed after the last run had stamped its arrival
     * earlier, so that run could not see it.
     */
    async lateArrivals(
      template: WatchingTemplate,
      conditions: Condition[],
      now: number,
      overlapMs: number,
      limit: number,
    ): Promise<Arrival[]> {
      const { time, id } = template.scannedUntil
      const rows = await arrivals(now)
        .where('l.arrival_time', '>=', Math.max(template.watchSince, time - overlapMs))
        .where((eb) =>
          eb.or([
            eb('l.arrival_time', '<', time),
            eb.and([eb('l.arrival_time', '=', time), eb('l.id', '<=', id)]),
          ]),
        )
        .where(allOf(conditions))
        .where((eb) =>
          eb.not(
            eb.exists(
              eb
                .selectFrom('search_template_matches as m')
                .select('m.listing_id')
                .where('m.template_id', '=', template.id)
                .whereRef('m.listing_id', '=', 'l.id'),
            ),
          ),
        )
        .limit(limit)
        .execute()
      return rows.map((row) => ({ ...row, hit: 1 as const }))
    },

    /**
     * Records a template's finds and sends their messages in one transaction; the count sent. A pair that
     * was already found (by an earlier run, or by a run of another process at the same moment) sends
     * nothing. Finds come in (arrival, id) order, so two runs lock the same pairs in the same order.
     */
    recordMatches(templateId: number, finds: readonly Find[], now: number): Promise<number> {
      if (finds.length === 0) return Promise.resolve(0)
      return db.transaction().execute(async (trx) => {
        let sent = 0
        for (const { listingId, message } of finds) {
          const inserted = await trx
            .insertInto('search_template_matches')
            .values({ template_id: templateId, listing_id: listingId, match_time: now })
            .onConflict((oc) => oc.columns(['template_id', 'listing_id']).doNothing())
            .returning('listing_id')
            .executeTakeFirst()
          if (!inserted) continue
          await sendPrivateMessage(trx, message, now)
          sent += 1
        }
        return sent
      })
    },

    /**
     * Records the run of each template in one transaction (one commit, not one per template); a place only
     * moves forward, whichever of two overlapping runs writes last.
     */
    saveRuns(progress: readonly TemplateRun[], now: number): Promise<void> {
      return db.transaction().execute(async (trx) => {
        for (const { templateId, place, scanned } of progress) {
          const ahead = sql<SqlBool>`(scanned_until_time < ${place.time}
            OR (scanned_until_time = ${place.time} AND scanned_until_id < ${place.id}))`
          await trx
            .updateTable('search_templates')
            .set({
              last_run_time: now,
              last_scanned_count: scanned,
              scanned_until_time: sql<number>`CASE WHEN ${ahead} THEN ${place.time} ELSE scanned_until_time END`,
              scanned_until_id: sql<number>`CASE WHEN ${ahead} THEN ${place.id} ELSE scanned_until_id END`,
            })
            .where('id', '=', templateId)
            .execute()
        }
      })
    },
  }
}

export type MatchRepository = ReturnType<typeof createMatchRepository>
