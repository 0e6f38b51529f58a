import { dbKind, type Db } from '../../../db/connection.js'
import { engineFor } from '../../../valuation/engine-cache.js'
import { NotEnoughSalesError, type Engine } from '../../../valuation/engine.js'
import { createMarketRepository } from '../../../valuation/market-repository.js'
import { itemIdsByName } from '../character/repository.js'
import { listingConditions } from '../character/query.js'
import { listingCriteriaOf } from './conditions.js'
import { listingKeys } from './criterion-keys.js'
import {
  createMatchRepository,
  type Arrival,
  type ArrivalPlace,
  type Find,
  type MatchRepository,
  type WatchingTemplate,
} from './match-repository.js'
import { foundListingMessage } from './message.js'

/** Listings a run looks at after the place; a longer backlog is worked off by the next runs. */
export const ARRIVALS_PER_RUN = 500
/** How far behind its place a run looks again for listings whose transaction committed late. */
export const LATE_COMMIT_OVERLAP_MS = 30_000
/** How long a template's saving may take between its `watch_since` stamp and its commit. */
const SAVE_COMMIT_MS = 5_000

export interface MatchingRun {
  /** Templates whose conditions were tested, being filed under a key of a listing looked at. */
  templates: number
  scanned: number
  sent: number
}

/** The valuation engine, asked for only when a deal template needs it; none while sales are too few. */
function lazyEngine(db: Db, now: number) {
  let engine: Promise<Engine | undefined> | undefined
  return () =>
    (engine ??= engineFor(db, now).catch((error: unknown) => {
      if (error instanceof NotEnoughSalesError) return undefined
      throw error
    }))
}

/**
 * Where a run starts: the matcher's place, unless the listings after it arrived before any live template
 * began watching (a new database, or no template for a while): then from the earliest watch, or past the
 * last arrival when no template is live.
 */
async function startOf(
  matches: MatchRepository,
  place: ArrivalPlace,
  now: number,
): Promise<{ place: ArrivalPlace; fresh: Arrival[] }> {
  const fresh = await matches.arrivalsAfter(place, now, ARRIVALS_PER_RUN)
  if (fresh.length === 0 || fresh[0]!.arrivalTime >= now - LATE_COMMIT_OVERLAP_MS) return { place, fresh }
  const earliest = await matches.earliestWatch(now)
  if (earliest === undefined) return { place: (await matches.latestArrival()) ?? place, fresh: [] }
  if (fresh[0]!.arrivalTime >= earliest) return { place, fresh }
  const from = { time: earliest, id: 0 }
  return { place: from, fresh: await matches.arrivalsAfter(from, now, ARRIVALS_PER_RUN) }
}

/** Templates of identical conditions, tested once for all of them, by id. */
interface Group {
  templates: Map<number, WatchingTemplate>
  listings: Set<Arrival>
}

/**
 * Looks at the listings that arrived since the matcher's place (and, a second time, at those within
 * `LATE_COMMIT_OVERLAP_MS` before it that no run has looked at yet). Each listing is tested only against
 * the live templates filed under one of its keys (`criterion-keys.ts`), with the listing search's own
 * conditions; listings a run has looked at already are tested again only against templates that began
 * watching since, which a run may have missed while their transaction committed. Each new find is
 * recorded and told to the owner once. Safe to run again or on two processes at once.
 */
export async function runMatching(db: Db, now: number): Promise<MatchingRun> {
  const matches = createMatchRepository(db)
  const state = await matches.state()
  const { place, fresh } = await startOf(matches, state.place, now)
  const lookBack = (lookedAt: boolean) =>
    matches.lookedBack(place, now, LATE_COMMIT_OVERLAP_MS, ARRIVALS_PER_RUN, lookedAt)
  const lookedAt = [...(await lookBack(false)), ...fresh]
  // Templates saved while the previous run read the templates may have missed what it looked at.
  const recently = state.lastRun && state.lastRun.time - SAVE_COMMIT_MS
  const lookAgain = recently !== undefined && (await matches.watchingSince(recently, now))
  const again = lookAgain ? await lookBack(true) : []

  const names = await matches.itemNamesOf([...lookedAt, ...again].map((arrival) => arrival.id))
  const keysOf = (arrival: Arrival) =>
    listingKeys({ career: arrival.career, shape: arrival.shape, itemNames: names.get(arrival.id)! })
  const groups = new Map<string, Group>()
  /** Pairs the listings with the templates filed under their keys (those watching since `since`). */
  async function file(arrivals: Arrival[], since?: number) {
    if (arrivals.length === 0) return
    const byKey = new Map<string, Arrival[]>()
    for (const arrival of arrivals)
      for (const key of keysOf(arrival)) {
        const filed = byKey.get(key) ?? []
        filed.push(arrival)
        byKey.set(key, filed)
      }
    for (const { template, keys } of await matches.filedUnder([...byKey.keys()], now, since)) {
      const fingerprint = JSON.stringify(template.conditions)
      const group = groups.get(fingerprint) ?? { templates: new Map(), listings: new Set() }
      group.templates.set(template.id, template)
      for (const key of keys) for (const arrival of byKey.get(key)!) group.listings.add(arrival)
      groups.set(fingerprint, group)
    }
  }
  await file(lookedAt)
  if (lookAgain) await file(again, recently)

  const tested = [...groups.values()]
  const criteria = tested.map((group) => listingCriteriaOf(group.templates.values().next().value!.conditions))
  const items = await itemIdsByName(db, [...new Set(criteria.flatMap((each) => each.assets))])
  const met = await matches.meeting(
    tested.map((group, index) => ({
      conditions: listingConditions(dbKind(db), criteria[index]!, items, now),
      listingIds: [...group.listings].map((arrival) => arrival.id),
    })),
    now,
  )

  const finds = await findsOf(tested, met, listingValuations(db, now))
  const sent = await matches.recordMatches(finds, now)
  const last = fresh.at(-1)
  const reached = last ? { time: last.arrivalTime, id: last.id } : place
  await matches.saveRun(state, reached, lookedAt, now, 2 * LATE_COMMIT_OVERLAP_MS)
  const templates = new Set(tested.flatMap((group) => [...group.templates.keys()]))
  return { templates: templates.size, scanned: lookedAt.length, sent }
}

/** Each listing's weighted valuation, worked out once per run; undefined without an engine or data. */
function listingValuations(db: Db, now: number) {
  const engine = lazyEngine(db, now)
  const market = createMarketRepository(db)
  const valuations = new Map<number, Promise<number | undefined>>()
  return (listing: Arrival): Promise<number | undefined> => {
    if (!valuations.has(listing.id))
      valuations.set(
        listing.id,
        (async () => {
          const trained = await engine()
          const subject = trained && (await market.listing(listing.id, now))
          return subject ? trained.valuate(subject).weightedPrice : undefined
        })(),
      )
    return valuations.get(listing.id)!
  }
}

/**
 * The finds among the listings of each group that met its conditions (`met`, by group): every template
 * of the group watching since the listing arrived; a deal template only when the listing's price is at
 * least its percent under the weighted valuation.
 */
async function findsOf(
  groups: readonly Group[],
  met: readonly Set<number>[],
  valuationOf: (listing: Arrival) => Promise<number | undefined>,
): Promise<Find[]> {
  const finds: Find[] = []
  for (const [index, group] of groups.entries()) {
    for (const listing of group.listings) {
      if (!met[index]!.has(listing.id)) continue
      for (const template of group.templates.values()) {
        if (listing.arrivalTime < template.watchSince) continue
        let valuation: number | undefined
        if (template.dealPercent !== null) {
          const weighted = await valuationOf(listing)
          const ceiling = weighted === undefined ? 0 : (weighted * (100 - template.dealPercent)) / 100
          if (weighted === undefined || weighted <= 0 || listing.price > ceiling) continue
          valuation = weighted
        }
        const message = foundListingMessage(template.userId, template.name, listing, valuation)
        finds.push({ templateId: template.id, listingId: listing.id, message })
      }
    }
  }
  return finds
}
