/*
 * Reads from the database the accounts the valuation models learn from and value, and shapes them
 * into `Sale` and `Subject` objects. `sales` first finds how far back to read, then runs three
 * queries over the same set of listings and joins their rows in memory by listing id. `listing`
 * and `template` each load one row with its items and game items, then share `heldOf`, which adds
 * the older prices the trend needs. Moments are in milliseconds, and ids pass through `Number`
 * before they serve as map keys.
 */
import type { Db } from '../db/connection.js'
import { ListingState } from '../modules/jx3/character/states.js'
import { PAST_PRICE_DAYS } from './engine.js'
import type { AccountFigures, HeldItem, Sale, Subject } from './subject.js'

const DAY_MS = 24 * 3600 * 1000
/** Sales older than this no longer tell today's market. */
export const SALES_WINDOW_DAYS = 180
/** Most sales the models learn from; plenty for their few parameters. */
export const MAX_SALES = 20_000

/**
 * One held item; `owner` is a listing id or a template id, depending on the query that selected
 * the row.
 */
type ItemRow = { owner: number; id: number; name: string; assetType: number; price: number }

/**
 * Collects the rows into one list per owner, in row order. An item without an entry in
 * `pastPrices` gets its current price as past price, so it shows no change over time.
 */
function groupItems(rows: readonly ItemRow[], pastPrices?: Map<number, number>): Map<number, HeldItem[]> {
  const byOwner = new Map<number, HeldItem[]>()
  for (const row of rows) {
    const list = byOwner.get(Number(row.owner)) ?? []
    list.push({
      id: Number(row.id),
      name: row.name,
      assetType: row.assetType,
      price: row.price,
      pastPrice: pastPrices?.get(Number(row.id)) ?? row.price,
    })
    byOwner.set(Number(row.owner), list)
  }
  return byOwner
}

/**
 * Each item's average price on the last recorded day at or before `at`; an item whose history starts
 * later takes its earliest recorded price, one without history is left out.
 */
async function pricesAt(db: Db, itemIds: readonly number[], at: number): Promise<Map<number, number>> {
  // An empty `in ()` list is a syntax error in many SQL databases, so an account without items
  // skips the query.
  if (itemIds.length === 0) return new Map()
  const rows = await db
    .selectFrom('asset_price_histories')
    .select(['asset_id as id', 'date', 'average_price as price'])
    .where('asset_id', 'in', itemIds)
    .orderBy('date')
    .execute()
  const prices = new Map<number, number>()
  for (const row of rows) {
    const id = Number(row.id)
    // This relies on the rows coming in ascending date order. The first row of an item is stored
    // whatever its date, and later rows replace it only while they are not after `at`. With
    // records on days 10, 20 and 30, `at` = 25 ends with the price of day 20, while `at` = 5 keeps
    // that of day 10.
    if (!prices.has(id) || Number(row.date) <= at) prices.set(id, row.price)
  }
  return prices
}

type GameItemRow = { name: string; category: string; price: number; quantity: number }

/** A valued account's game items one by one, and their value together. */
function gameItemsOf(rows: readonly GameItemRow[]): Pick<Subject, 'gameItems' | 'gameItemValue'> {
  // Each value is price times quantity: 3 pieces at 50 count as 150. No rows give an empty list
  // and a total of 0.
  const gameItems = rows.map((row) => ({
    name: row.name,
    category: row.category,
    quantity: Number(row.quantity),
    value: row.price * Number(row.quantity),
  }))
  return { gameItems, gameItemValue: gameItems.reduce((sum, item) => sum + item.value, 0) }
}

/**
 * Picks the figures by name, so that the other selected columns of a row don't end up in
 * `figures`.
 */
const figuresOf = (row: Record<keyof AccountFigures, number>): AccountFigures => ({
  achievementPoint: row.achievementPoint,
  pveEquipmentPoint: row.pveEquipmentPoint,
  pvpEquipmentPoint: row.pvpEquipmentPoint,
  exteriorNumber: row.exteriorNumber,
  petNumber: row.petNumber,
  faceNumber: row.faceNumber,
  homelandScore: row.homelandScore,
})

/**
 * The aliases must match the keys of `AccountFigures`, which `figuresOf` reads, and a query using
 * them must name its listings table `l`.
 */
const figureColumns = [
  'l.achievement_point as achievementPoint',
  'l.pve_equipment_point as pveEquipmentPoint',
  'l.pvp_equipment_point as pvpEquipmentPoint',
  'l.exterior_number as exteriorNumber',
  'l.pet_number as petNumber',
  'l.face_number as faceNumber',
  'l.homeland_score as homelandScore',
] as const

/** What the valuation models read from the database. */

/**
 * Fetched listings sold within the window before `now`, at their sale prices: the newest
 * `maxSales` of them, so that training costs the same on any size of market.
 */
export async function sales(
  db: Db,
  now: number,
  windowDays = SALES_WINDOW_DAYS,
  maxSales = MAX_SALES,
): Promise<Sale[]> {
  // Skips the `maxSales - 1` newest sales to find when the next one was sold, which is the cut-off
  // for the row limit. With fewer sales than that there is no row, and the limit doesn't apply.
  const oldestKept = await db
    .selectFrom('listings')
    .select('off_sale_time as soldAt')
    .where('state', '=', ListingState.Sold)
    .where('is_fetched', '=', 1)
    .where('off_sale_time', '<=', now)
    .orderBy('off_sale_time', 'desc')
    .offset(maxSales - 1)
    .limit(1)
    .executeTakeFirst()
  // The later of the two limits wins. If `now` is day 1000, the default window starts at day 820;
  // a row cut-off at day 900 moves the start to 900, and a missing one counts as 0 and leaves 820.
  // Sales at exactly the cut-off moment are all kept, so ties can bring in a few more than
  // `maxSales`.
  const since = Math.max(now - windowDays * DAY_MS, Number(oldestKept?.soldAt ?? 0))
  // Kysely builders are immutable, so the three queries below can each extend this one without
  // changing it for the others, and all of them select by the same conditions.
  const sold = db
    .selectFrom('listings as l')
    .where('l.state', '=', ListingState.Sold)
    .where('l.is_fetched', '=', 1)
    .where('l.off_sale_time', '>=', since)
    .where('l.off_sale_time', '<=', now)
  // Game items are summed per listing in the database, since a sale carries only their total
  // value, whereas assets are fetched row by row.
  const [rows, items, gameItems] = await Promise.all([
    sold
      .select([
        'l.id',
        'l.career',
        'l.shape',
        'l.description',
        'l.price',
        'l.off_sale_time as soldAt',
        ...figureColumns,
      ])
      .execute(),
    sold
      .innerJoin('listing_assets as la', 'la.listing_id', 'l.id')
      .innerJoin('assets as a', 'a.id', 'la.asset_id')
      .select(['l.id as owner', 'a.id', 'a.name', 'a.asset_type as assetType', 'a.price'])
      .execute(),
    sold
      .innerJoin('listing_game_items as lg', 'lg.listing_id', 'l.id')
      .innerJoin('game_items as g', 'g.id', 'lg.game_item_id')
      .select((eb) => [
        'l.id as owner',
        eb.fn.sum<number>(eb('g.price', '*', eb.ref('lg.quantity'))).as('value'),
      ])
      .groupBy('l.id')
      .execute(),
  ])
  // No past prices are passed, so in a sale each item's `pastPrice` equals its `price`.
  const held = groupItems(items)
  const gameValue = new Map(gameItems.map((row) => [Number(row.owner), Number(row.value)]))
  // The models fit the logarithm of the price, and log(0) is -Infinity, which would spoil the sums
  // of a whole fit. Listings without items or game items stay in, with an empty list and 0.
  return rows
    .filter((row) => row.price > 0)
    .map((row) => ({
      listingId: Number(row.id),
      career: row.career,
      shape: row.shape,
      description: row.description,
      price: row.price,
      soldAt: Number(row.soldAt),
      items: held.get(Number(row.id)) ?? [],
      gameItemValue: gameValue.get(Number(row.id)) ?? 0,
      figures: figuresOf(row),
    }))
}

/** What the subject `id` holds: its items priced today and at the trend's start, its game items. */
async function heldOf(
  db: Db,
  id: number,
  items: readonly ItemRow[],
  gameItems: readonly GameItemRow[],
  now: number,
): Promise<Pick<Subject, 'items' | 'gameItems' | 'gameItemValue'>> {
  // The trend starts `PAST_PRICE_DAYS` days before `now`; only these items' histories are read.
  const past = await pricesAt(
    db,
    items.map((item) => Number(item.id)),
    now - PAST_PRICE_DAYS * DAY_MS,
  )
  // All rows belong to the one owner `id`, so the map has a single entry, or none when the account
  // holds no items.
  return { items: groupItems(items, past).get(id) ?? [], ...gameItemsOf(gameItems) }
}

/** A listing as the models see it, its items priced today and at the trend's start. */
export async function listing(db: Db, id: number, now: number): Promise<Subject | undefined> {
  const row = await db
    .selectFrom('listings as l')
    .select(['l.id', 'l.career', 'l.shape', ...figureColumns])
    .where('l.id', '=', id)
    .executeTakeFirst()
  // Stops before the item queries; the caller must handle an unknown id.
  if (!row) return undefined
  const items = await db
    .selectFrom('listing_assets as la')
    .innerJoin('assets as a', 'a.id', 'la.asset_id')
    .select(['la.listing_id as owner', 'a.id', 'a.name', 'a.asset_type as assetType', 'a.price'])
    .where('la.listing_id', '=', id)
    .execute()
  const gameItems = await db
    .selectFrom('listing_game_items as lg')
    .innerJoin('game_items as g', 'g.id', 'lg.game_item_id')
    .select(['g.name', 'g.category', 'g.price', 'lg.quantity'])
    .where('lg.listing_id', '=', id)
    .orderBy('g.id')
    .execute()
  // `now` only sets the date of the past prices; the current ones come from the asset rows just
  // read.
  const held = await heldOf(db, id, items, gameItems, now)
  return {
    listingId: Number(row.id),
    career: row.career,
    shape: row.shape,
    ...held,
    figures: figuresOf(row),
  }
}

/** A template as the models see it; the figures it does not hold stay unset. */
export async function template(db: Db, id: number, now: number): Promise<Subject | undefined> {
  const row = await db
    .selectFrom('character_templates')
    .select(['id', 'career', 'shape', 'achievement_point', 'pve_equipment_point', 'pvp_equipment_point'])
    .where('id', '=', id)
    .executeTakeFirst()
  if (!row) return undefined
  const items = await db
    .selectFrom('character_template_assets as ta')
    .innerJoin('assets as a', 'a.id', 'ta.asset_id')
    .select(['ta.template_id as owner', 'a.id', 'a.name', 'a.asset_type as assetType', 'a.price'])
    .where('ta.template_id', '=', id)
    .execute()
  const gameItems = await db
    .selectFrom('character_template_game_items as tg')
    .innerJoin('game_items as g', 'g.id', 'tg.game_item_id')
    .select(['g.name', 'g.category', 'g.price', 'tg.quantity'])
    .where('tg.template_id', '=', id)
    .orderBy('g.id')
    .execute()
  const held = await heldOf(db, id, items, gameItems, now)
  // There is no `listingId` here, so a search for comparable sales that skips the subject's own
  // listing finds nothing to skip.
  return {
    career: row.career,
    shape: row.shape,
    ...held,
    figures: {
      achievementPoint: row.achievement_point,
      pveEquipmentPoint: row.pve_equipment_point,
      pvpEquipmentPoint: row.pvp_equipment_point,
    },
  }
}
