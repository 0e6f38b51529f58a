import { dbKind, type Db } from '../../../db/connection.js'
import { engineFor } from '../../../valuation/engine-cache.js'
import { NotEnoughSalesError, type Engine } from '../../../valuation/engine.js'
import { createMarketRepository } from '../../../valuation/market-repository.js'
import { itemIdsByName } from '../character/repository.js'
import { listingConditions } from '../character/query.js'
import { listingCriteriaOf } from './conditions.js'
import {
  createMatchRepository,
  type Arrival,
  type Find,
  type TemplateRun,
  type WatchingTemplate,
} from './match-repository.js'
import { foundListingMessage } from './message.js'

/** Listings one template looks at per run; a longer backlog is worked off by the next runs. */
export const ARRIVALS_PER_RUN = 500
/** How far behind its place a template looks again for listings whose transaction committed late. */
export const LATE_COMMIT_OVERLAP_MS = 30_000

export interface MatchingRun {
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
 * Runs every live template over the listings that arrived since its last run: each new find is recorded
 * and told to the owner once. Safe to run again or on two processes at once.
 */
export async function runMatching(db: Db, now: number): Promise<MatchingRun> {
  const matches = createMatchRepository(db)
  const market = createMarketRepository(db)
  const engine = lazyEngine(db, now)
  const templates = await matches.liveTemplates(now)
  const criteria = templates.map((template) => listingCriteriaOf(template.conditions))
  const items = await itemIdsByName(db, [...new Set(criteria.flatMap((each) => each.assets))])

  /** The valuation a deal must beat, or undefined when the listing is not a deal for this template. */
  async function dealValuation(template: WatchingTemplate, listing: Arrival): Promise<number | undefined> {
    const trained = await engine()
    if (!trained) return undefined
    const subject = await market.listing(listing.id, now)
    if (!subject) return undefined
    const { weightedPrice } = trained.valuate(subject)
    const ceiling = (weightedPrice * (100 - template.dealPercent!)) / 100
    return weightedPrice > 0 && listing.price <= ceiling ? weightedPrice : undefined
  }

  const run: MatchingRun = { templates: templates.length, scanned: 0, sent: 0 }
  const progress: TemplateRun[] = []
  for (const [index, template] of templates.entries()) {
    const conditions = listingConditions(dbKind(db), criteria[index]!, items, now)
    const late = await matches.lateArrivals(
      template,
      conditions,
      now,
      LATE_COMMIT_OVERLAP_MS,
      ARRIVALS_PER_RUN,
    )
    const fresh = await matches.newArrivals(template, conditions, now, ARRIVALS_PER_RUN)
    const finds: Find[] = []
    for (const listing of [...late, ...fresh.filter((arrival) => arrival.hit === 1)]) {
      const valuation = template.dealPercent === null ? undefined : await dealValuation(template, listing)
      if (template.dealPercent !== null && valuation === undefined) continue
      const message = foundListingMessage(template.userId, template.name, listing, valuation)
      finds.push({ listingId: listing.id, message })
    }
    run.sent += await matches.recordMatches(template.id, finds, now)
    const scanned = late.length + fresh.length
    const last = fresh.at(-1)
    const place = last ? { time: last.arrivalTime, id: last.id } : template.scannedUntil
    progress.push({ templateId: template.id, place, scanned })
    run.scanned += scanned
  }
  await matches.saveRuns(progress, now)
  return run
}
