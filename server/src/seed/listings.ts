/*
 * Turns the catalogue into random listings that come out the same for the same seed. The pools are
 * built once and then passed to the generator for each id; nothing is stored here. Every draw
 * advances the one shared random state, so adding, removing or reordering a draw changes the
 * values that follow, in this listing and in later ones. A richness factor drives the held items
 * and achievement points, these give a value, and the price scatters around that value. The texts
 * come last because they read the otherwise finished listing.
 */
import type { ListingColumns } from '../modules/jx3/character/listing-columns.js'
import { BODY_TYPES, CAMPS, HIGHLIGHT_TAGS, SECTS, type BodyType } from '../modules/jx3/vocabulary.js'
import type { Catalogue, CatalogueAsset, CatalogueGameItem } from './catalogue.js'
import type { Random } from './random.js'
import { describeListing, detailsOfListing } from './texts.js'
import { ZONES } from './words.js'

const HOUR = 3600 * 1000
const DAY = 24 * HOUR

export interface ColorEntry {
  R: number | null
  G: number | null
  B: number | null
  IsOriginalColor: boolean | null
  DyeingIndexCount: number
}

export interface HeldAsset {
  asset: CatalogueAsset
  color: ColorEntry[] | null
}

export interface HeldGameItem {
  item: CatalogueGameItem
  quantity: number
  /**
   * Both levels are set together, and only for items of category 武技殊影图; other items have null.
   */
  heroLevel: number | null
  kungfuLevel: number | null
}

/** A generated listing: its sale window is always set and its flags are booleans. */
export interface SeedListing extends ListingColumns {
  textDetails: string
  onSaleTime: number
  offSaleTime: number
  shape: BodyType
  isFetched: boolean
  isDisabled: boolean
  isSuggested: boolean
  creationTime: number
  assets: HeldAsset[]
  gameItems: HeldGameItem[]
  tags: string[]
  /** Earlier prices, newest first. */
  priceHistories: { price: number; creationTime: number }[]
}

/** Sects whose characters come in only some body types. */
const SECT_BODY_TYPES: Partial<Record<string, readonly BodyType[]>> = {
  七秀: ['成女', '萝莉'],
  少林: ['成男', '正太'],
  霸刀: ['成男', '成女'],
  刀宗: ['成男', '成女'],
}

/** How many items of each category a typical listing holds (scaled by the account's richness). */
const HELD_PER_CATEGORY: Record<number, number> = {
  1: 4, 2: 2, 22: 0.8, 15: 0.8, 25: 0.7, 6: 0.7, 17: 0.3, 20: 0.2, 21: 0.2, 26: 0.2,
  11: 0.35, 14: 0.35, 27: 0.2, 28: 0.2, 30: 0.35, 3: 0.5, 24: 0.2, 4: 0.4, 5: 0.7, 0: 0.3, [-1]: 0.35,
} // prettier-ignore

const STATES: readonly [state: number, weight: number][] = [
  [5, 70],
  [3, 12],
  [6, 8],
  [7, 5],
  [1, 3],
  [4, 2],
]

/**
 * Picks a state by subtracting weights until the roll drops below zero. A roll of 75 becomes 5
 * after the first weight and -7 after the second, which selects state 3. The weights add up to
 * 100, so each reads as a percentage.
 */
function weightedState(random: Random): number {
  let roll = random.next() * 100
  for (const [state, weight] of STATES) {
    roll -= weight
    if (roll < 0) return state
  }
  // With weights adding up to 100 the loop has already returned; if they added up to less, the
  // remainder would fall to state 5.
  return 5
}

/** Sale window by state: announced listings open later, sold or withdrawn ones closed in the past. */
function saleTimes(random: Random, state: number, now: number): { onSaleTime: number; offSaleTime: number } {
  // Whole milliseconds from `from` up to, but not including, `to`.
  const span = (from: number, to: number) => from + Math.floor(random.next() * (to - from))
  switch (state) {
    case 1:
    case 3: {
      const onSaleTime = now + span(HOUR, 14 * DAY)
      return { onSaleTime, offSaleTime: onSaleTime + 30 * DAY }
    }
    case 6:
    case 7: {
      // The opening lies at least 31 days back and the window is shorter than 30 days, so the end
      // is more than a day in the past.
      const onSaleTime = now - span(31 * DAY, 120 * DAY)
      return { onSaleTime, offSaleTime: onSaleTime + span(DAY, 30 * DAY) }
    }
    case 4: {
      // Opened up to 60 days ago with a window of 30 days, so the sale may be still running or
      // already over.
      const onSaleTime = now - span(0, 60 * DAY)
      return { onSaleTime, offSaleTime: onSaleTime + 30 * DAY }
    }
    default: {
      // Opened less than 25 days ago, so at least 5 of the 30 days are left.
      const onSaleTime = now - span(0, 25 * DAY)
      return { onSaleTime, offSaleTime: onSaleTime + 30 * DAY }
    }
  }
}

/**
 * Returns null for items that cannot be dyed and for about three in ten of those that can;
 * otherwise three entries. An entry in its original colour has a dyeing count of 0, any other a
 * count from 1 to 5.
 */
function dyeOf(random: Random, asset: CatalogueAsset): ColorEntry[] | null {
  if (!asset.dyeable || !random.chance(0.7)) return null
  return [0, 1, 2].map(() => {
    const original = random.chance(0.6)
    return {
      R: random.int(0, 255),
      G: random.int(0, 255),
      B: random.int(0, 255),
      IsOriginalColor: original,
      DyeingIndexCount: original ? 0 : random.int(1, 5),
    }
  })
}

/** Items grouped for drawing: famous ones by chance, the rest along a popularity curve. */
export interface ItemPools {
  famous: CatalogueAsset[]
  byCategory: Map<number, CatalogueAsset[]>
  gameItems: CatalogueGameItem[]
}

/**
 * Famous items are left out of the categories, so a listing cannot draw the same one by both
 * routes. The map keeps the order in which categories first appear in the catalogue, and drawing
 * follows that order, so reordering the catalogue changes the listings of a seed.
 */
export function itemPools(catalogue: Catalogue): ItemPools {
  const byCategory = new Map<number, CatalogueAsset[]>()
  for (const asset of catalogue.assets) {
    if (asset.famous) continue
    const list = byCategory.get(asset.assetType) ?? []
    list.push(asset)
    byCategory.set(asset.assetType, list)
  }
  return {
    famous: catalogue.assets.filter((asset) => asset.famous),
    byCategory,
    gameItems: catalogue.gameItems,
  }
}

function heldAssets(random: Random, pools: ItemPools, richness: number): HeldAsset[] {
  const chosen = pools.famous.filter(() => random.chance(0.05 * richness))
  for (const [assetType, list] of pools.byCategory) {
    // A category needs an entry in the table: without one the mean is NaN, the sampling loop never
    // starts and no listing holds its items.
    const mean = HELD_PER_CATEGORY[assetType] * richness
    // The spread is the square root of the mean. For a mean of 4, a normal draw of 1 gives 6
    // items, while -2.5 gives -1, which is raised to 0.
    const count = Math.max(0, Math.round(mean + random.normal() * Math.sqrt(mean)))
    // Skew 2 favours the front of each list, so items early in the catalogue turn up in more
    // listings.
    chosen.push(...random.sample(list, count, 2))
  }
  return chosen.map((asset) => ({ asset, color: dyeOf(random, asset) }))
}

function heldGameItems(random: Random, pools: ItemPools): HeldGameItem[] {
  // One to five distinct items, leaning less towards the front than the appearance items do.
  return random.sample(pools.gameItems, random.int(1, 5), 1.5).map((item) => {
    const levelled = item.category === '武技殊影图'
    const stackable = item.category === '特殊道具' || item.category === '玩具'
    return {
      item,
      quantity: stackable && random.chance(0.5) ? random.int(2, 20) : 1,
      heroLevel: levelled ? random.int(0, 6) : null,
      kungfuLevel: levelled ? random.int(0, 10) : null,
    }
  })
}

/**
 * Derives tags from what the listing holds, then adds highlight tags at random. The set keeps a
 * tag that comes up both ways from appearing twice.
 */
function tagsOf(random: Random, assets: HeldAsset[]): string[] {
  const specials = new Set(assets.flatMap(({ asset }) => asset.specialCategories))
  const holdsCw = assets.some(({ asset }) => asset.alias === 'CW')
  const tags = new Set<string>()
  // About 56 percent of the listings holding such an item get 五限, 24 percent get 六限 and the rest
  // neither.
  if (specials.has('五限六限') && random.chance(0.8)) tags.add(random.chance(0.3) ? '六限' : '五限')
  if (specials.has('盒子衣服')) tags.add('盒子')
  if (specials.has('金发')) tags.add('金发')
  if (specials.has('红发')) tags.add('红发')
  if (specials.has('异色发') && random.chance(0.6)) tags.add('异色发')
  if (holdsCw) tags.add('橙武')
  for (const tag of HIGHLIGHT_TAGS) if (random.chance(0.06)) tags.add(tag)
  return [...tags]
}

export function generateListing(random: Random, pools: ItemPools, id: number, now: number): SeedListing {
  const career = random.pick(SECTS)
  const shape = random.pick(SECT_BODY_TYPES[career] ?? BODY_TYPES)
  const zone = random.pick(ZONES)
  // The median is 1 and the result is always positive: a normal draw of 1 gives about 1.65, one of
  // -1 about 0.61.
  const richness = Math.exp(random.normal() * 0.5)
  const assets = heldAssets(random, pools, richness)
  const gameItems = heldGameItems(random, pools)
  const state = weightedState(random)
  const { onSaleTime, offSaleTime } = saleTimes(random, state, now)
  const achievementPoint = Math.round(20000 + richness * 25000 + random.next() * 15000)
  const pveEquipmentPoint = random.int(8000, 52000)
  // Assets worth 2000, game items worth 100 and 45000 achievement points give 150 + 1000 + 30 +
  // 450 = 1630. Quantities of game items do not count.
  const value =
    150 +
    assets.reduce((sum, held) => sum + held.asset.price * 0.5, 0) +
    gameItems.reduce((sum, held) => sum + held.item.price * 0.3, 0) +
    achievementPoint * 0.01
  const price = Math.max(50, Math.round(value * Math.exp(random.normal() * 0.3)))
  // Positive when the price is below the value, one step for roughly 6 percent. A value of 1630 at
  // a price of 1360 gives 0.181 / 0.06, rounded to 3. One listing in ten has no level.
  const recommendLevel = random.chance(0.1)
    ? null
    : Math.max(-10, Math.min(10, Math.round(Math.log(value / price) / 0.06)))
  // Created 3 to 14 days before the sale opens, but at least an hour ago. Without that bound a
  // listing opening in 13 days could be created in the future, and the modification time and price
  // history need a span that ends now.
  const creationTime = Math.min(now - HOUR, onSaleTime - random.int(3, 14) * DAY)
  const tags = tagsOf(random, assets)
  // The code advances by 13 per id and adds at most 12, so codes cannot collide: id 2 gets
  // 100000026 to 100000038 and id 3 starts at 100000039. Both texts start empty and are filled in
  // below.
  const listing: SeedListing = {
    id,
    code: String(100000000 + id * 13 + random.int(0, 12)),
    state,
    description: '',
    textDetails: '',
    price,
    recommendLevel,
    bookmarkNumber: Math.min(999, Math.round(Math.exp(random.normal() + Math.log(value) / 3))),
    onSaleTime,
    offSaleTime,
    career,
    shape,
    camp: random.chance(0.06) ? '' : random.pick(CAMPS),
    zoneName: zone.zone,
    serverName: random.pick(zone.servers),
    achievementPoint,
    pveEquipmentPoint,
    pvpEquipmentPoint: random.int(5000, 48000),
    faceNumber: random.int(0, 40),
    exteriorNumber: assets.length * 3 + random.int(0, 200),
    exteriorClothNumber: assets.filter(({ asset }) => asset.assetType === 1).length + random.int(0, 60),
    petNumber: random.int(0, 300),
    homelandPoint: random.int(0, 30000),
    homelandScore: random.int(0, 80000),
    hundredWarEndurance: random.int(0, 500),
    hundredWarEnduranceSpirit: random.int(0, 1200),
    isFetched: state !== 1 && random.chance(0.95),
    isDisabled: random.chance(0.02),
    isSuggested:
      (state === 3 || state === 5) && recommendLevel !== null && recommendLevel >= 3 && random.chance(0.2),
    creationTime,
    lastModificationTime: random.chance(0.6)
      ? creationTime + Math.floor(random.next() * (now - creationTime))
      : null,
    assets,
    gameItems,
    tags,
    priceHistories: priceHistoryOf(random, price, creationTime, now),
  }
  // Has to run after the object is complete, since both texts read its items, tags and points.
  // About 15 percent of listings keep an empty long text.
  listing.description = describeListing(random, listing)
  listing.textDetails = random.chance(0.15) ? '' : detailsOfListing(random, listing)
  return listing
}

/** Sellers lower their price over time: earlier prices were higher. */
function priceHistoryOf(random: Random, price: number, from: number, now: number) {
  const count = random.int(0, 3)
  const times = Array.from(
    { length: count },
    () => from + Math.floor(random.next() * Math.max(1, now - from)),
  )
  // Walks from the newest change to the oldest, raising the price by 5 to 30 percent each time:
  // from 1000, factors of 1.1 and 1.2 give 1100 and then 1320. The descending sort must therefore
  // come first, and the set drops equal times.
  let earlier = price
  return [...new Set(times)]
    .sort((a, b) => b - a)
    .map((creationTime) => {
      earlier = Math.round(earlier * (1.05 + random.next() * 0.25))
      return { price: earlier, creationTime }
    })
}
