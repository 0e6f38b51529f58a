import type { Static } from 'typebox'
import type { Db } from '../../../db/connection.js'
import { createJobQueue } from '../../../jobs/queue.js'
import { tellPriceDrops, type PriceDrop } from '../bookmark/price-drops.js'
import { requestMatching } from '../search-template/job-kinds.js'
import { readFeedLine, type FeedListing, type ItemReference } from './feed-line.js'
import { canonicalText, type ListingContent } from './listing-content.js'
import type { CatalogueEntry } from './repository.js'
import * as listingFeedRepository from './repository.js'
import type { FeedReport, feedLineResult } from '../../../contract/schemas/listing-feed.js'

/** Lines one request may carry; the command feeds longer inputs in parts of this size. */
export const MAX_LINES_PER_FEED = 5000
/** Lines written per transaction. */
const LINES_PER_TRANSACTION = 500

type LineResult = Static<typeof feedLineResult>

interface Entry {
  line: number
  listing: FeedListing
}

/** The lines of a feed text: split at line ends; blank lines count for the numbering only. */
export function feedLines(text: string): string[] {
  return text.length === 0 ? [] : text.split('\n')
}

/** The items a batch names, found by id and by name. */
class ItemLookup {
  private readonly byId = new Map<number, string>()
  private readonly byName = new Map<string, Set<number>>()

  constructor(
    entries: CatalogueEntry[],
    private readonly kind: string,
  ) {
    for (const { id, name } of entries) {
      this.byId.set(id, name)
      const ids = this.byName.get(name) ?? new Set()
      ids.add(id)
      this.byName.set(name, ids)
    }
  }

  /** The item's id, or why the reference names none. */
  resolve(item: ItemReference): number | string {
    if (item.id !== undefined) {
      const name = this.byId.get(item.id)
      if (name === undefined) return `${item.at}: no ${this.kind} has id ${item.id}`
      if (item.name !== undefined && item.name !== name)
        return `${item.at}: ${this.kind} ${item.id} is named "${name}", not "${item.name}"`
      return item.id
    }
    const ids = [...(this.byName.get(item.name!) ?? [])]
    if (ids.length === 0) return `${item.at}: no ${this.kind} is named "${item.name}"`
    if (ids.length > 1) return `${item.at}: ${ids.length} ${this.kind}s are named "${item.name}"; give its id`
    return ids[0]!
  }
}

async function lookupOf(
  find: (ids: number[], names: string[]) => Promise<CatalogueEntry[]>,
  references: ItemReference[],
  kind: string,
): Promise<ItemLookup> {
  const ids = new Set<number>()
  const names = new Set<string>()
  for (const item of references) {
    if (item.id !== undefined) ids.add(item.id)
    else names.add(item.name!)
  }
  return new ItemLookup(await find([...ids], [...names]), kind)
}

/** Item ids in the line's order, or the first reason the line's items are refused. */
function resolveAll(references: ItemReference[], lookup: ItemLookup): { ids: number[] } | { reason: string } {
  const ids: number[] = []
  const firstAt = new Map<number, string>()
  for (const item of references) {
    const id = lookup.resolve(item)
    if (typeof id === 'string') return { reason: id }
    const earlier = firstAt.get(id)
    if (earlier) return { reason: `${item.at}: item ${id} is already listed at ${earlier}` }
    firstAt.set(id, item.at)
    ids.push(id)
  }
  return { ids }
}

/** The line's listing as the tables would hold it, or why its items are refused. */
function contentOf(
  listing: FeedListing,
  assets: ItemLookup,
  gameItems: ItemLookup,
  creationTime: number,
): ListingContent | string {
  const assetIds = resolveAll(listing.assets, assets)
  if ('reason' in assetIds) return assetIds.reason
  const gameItemIds = resolveAll(listing.gameItems, gameItems)
  if ('reason' in gameItemIds) return gameItemIds.reason
  return {
    values: listing.values,
    creationTime,
    textDetails: listing.textDetails,
    assets: listing.assets.map((item, index) => ({ assetId: assetIds.ids[index]!, color: item.color })),
    gameItems: listing.gameItems.map((item, index) => ({
      gameItemId: gameItemIds.ids[index]!,
      quantity: item.quantity,
      heroLevel: item.heroLevel,
      kungfuLevel: item.kungfuLevel,
    })),
    tags: listing.tags,
    priceHistories: listing.priceHistories,
  }
}

/**
 * Writes one batch of read lines in one transaction: new codes inserted, changed ones replaced, and the
 * followers of listings that got cheaper told.
 */
async function writeBatch(db: Db, batch: Entry[], now: number): Promise<LineResult[]> {
  return db.transaction().execute(async (trx) => {
    await listingFeedRepository.lockForWriting(trx)
    const assets = await lookupOf(
      (ids, names) => listingFeedRepository.assetsByIdOrName(trx, ids, names),
      batch.flatMap(({ listing }) => listing.assets),
      'appearance item',
    )
    const gameItems = await lookupOf(
      (ids, names) => listingFeedRepository.gameItemsByIdOrName(trx, ids, names),
      batch.flatMap(({ listing }) => listing.gameItems),
      'game item',
    )
    const stored = new Map(
      (
        await listingFeedRepository.findByCodes(
          trx,
          batch.map(({ listing }) => listing.code),
        )
      ).map((row) => [row.code, row]),
    )
    const inserts: { code: string; content: ListingContent }[] = []
    const updates: { id: number; content: ListingContent }[] = []
    const drops: PriceDrop[] = []
    const results = batch.map(({ line, listing }): LineResult => {
      const { code } = listing
      const existing = stored.get(code)
      const creationTime = listing.creationTime ?? existing?.content.creationTime ?? now
      const content = contentOf(listing, assets, gameItems, creationTime)
      if (typeof content === 'string') return { line, outcome: 'refused', code, reason: content }
      if (!existing) {
        inserts.push({ code, content })
        return { line, outcome: 'inserted', code }
      }
      if (canonicalText(content) === canonicalText(existing.content))
        return { line, outcome: 'unchanged', code }
      updates.push({ id: existing.id, content })
      const [oldPrice, newPrice] = [existing.content.values.price, content.values.price]
      if (newPrice < oldPrice) drops.push({ listingId: existing.id, oldPrice, newPrice })
      return { line, outcome: 'updated', code }
    })
    const firstId = inserts.length > 0 ? await listingFeedRepository.nextListingId(trx) : 0
    await listingFeedRepository.insert(
      trx,
      inserts.map((row, index) => ({ id: firstId + index, ...row })),
      now,
    )
    await listingFeedRepository.replace(trx, updates, now)
    await tellPriceDrops(trx, drops, now)
    return results
  })
}

export interface IngestOptions {
  /** The arrival time of what the feed inserts or changes. */
  now: number
  /** The number of the first line, when a longer input is fed in parts. */
  firstLine?: number
}

/**
 * Takes a feed's lines (JSON, one listing each): a new code is inserted, a known one replaced when
 * anything differs (its id and bookmarks stay) and left alone otherwise; only inserted and changed listings
 * get `now` as their arrival time. Every line is reported; a refused line never stops the others. Blank
 * lines are skipped. Matching of saved searches is requested when anything arrived.
 */
export async function ingestFeed(
  db: Db,
  lines: readonly string[],
  { now, firstLine = 1 }: IngestOptions,
): Promise<FeedReport> {
  const results: LineResult[] = []
  let batch: Entry[] = []
  const codes = new Set<string>()
  const flush = async () => {
    if (batch.length > 0) results.push(...(await writeBatch(db, batch, now)))
    batch = []
    codes.clear()
  }
  for (const [index, text] of lines.entries()) {
    if (text.trim() === '') continue
    const line = firstLine + index
    const reading = readFeedLine(text, now)
    if ('reason' in reading) {
      results.push({ line, outcome: 'refused', ...reading })
      continue
    }
    // A code seen twice is written twice, in order: the later line sees what the earlier one wrote.
    if (codes.has(reading.listing.code) || batch.length >= LINES_PER_TRANSACTION) await flush()
    codes.add(reading.listing.code)
    batch.push({ line, listing: reading.listing })
  }
  await flush()
  results.sort((a, b) => a.line - b.line)
  const report: FeedReport = { inserted: 0, updated: 0, unchanged: 0, refused: 0, lines: results }
  for (const { outcome } of results) report[outcome] += 1
  if (report.inserted + report.updated > 0)
    await requestMatching(
      createJobQueue(db, () => now),
      now,
    )
  return report
}
