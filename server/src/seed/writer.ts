/*
 * Turns the generated demo catalogue and listings into table rows and inserts them in bulk. The
 * catalogue goes out in one call, together with a price history simulated from the shared random
 * source. Listings pass through a writer that spreads each one over several row queues and inserts
 * them a batch at a time. The caller adds listings one by one and must flush once at the end,
 * since the last, partly filled batch is otherwise never written.
 */
import type { Insertable, Kysely } from 'kysely'
import { dbKind } from '../db/connection.js'
import { insertMany } from '../db/insert-many.js'
import type { Schema } from '../db/schema.js'
import { toSearchText } from '../modules/jx3/character/search-text.js'
import type { ListingValues } from '../modules/jx3/listing-feed/listing-content.js'
import type { Catalogue } from './catalogue.js'
import type { SeedListing } from './listings.js'
import type { Random } from './random.js'
import { indexSearchText } from './repository.js'

const DAY = 24 * 3600 * 1000
const HISTORY_DAYS = 30
/** Sought-after items have a daily average price, the others one every few days. */
const DAYS_BETWEEN_AVERAGES = { highValue: 1, other: 5 }
/** Listings written per round of multi-row statements. */
const LISTINGS_PER_BATCH = 500

type Rows<T extends keyof Schema> = Insertable<Schema[T]>[]

export async function writeCatalogue(
  db: Kysely<Schema>,
  random: Random,
  catalogue: Catalogue,
  now: number,
): Promise<void> {
  const histories: Rows<'asset_price_histories'> = []
  // Days are cut at midnight UTC, as both this and the release day are whole multiples of `DAY`
  // since the epoch.
  const today = Math.floor(now / DAY) * DAY
  const assets: Rows<'assets'> = catalogue.assets.map((asset) => {
    // The walk starts within 15% of the item's price, and each step closes a tenth of the gap to
    // it before noise: at price 100, an average of 110 moves to 109.
    let average = asset.price * (0.85 + random.next() * 0.3)
    const step = asset.isHighValue ? DAYS_BETWEEN_AVERAGES.highValue : DAYS_BETWEEN_AVERAGES.other
    const releaseDay = Math.floor(asset.officialSaleDate / DAY) * DAY
    // Counts back from the oldest day. A step of 1 gives 30 dates ending today; a step of 5 visits
    // 29, 24, 19, 14, 9 and 4, so the newest average is four days old.
    for (let day = HISTORY_DAYS - 1; day >= 0; day -= step) {
      // Drawn for every day all the same, so the rest of the demo data stays as it was.
      average = average * (1 + random.normal() * 0.02) + (asset.price - average) * 0.1
      const date = today - day * DAY
      // An item sells from its release day on.
      if (date < releaseDay) continue
      // Rounded to two decimals for the row only; the walk goes on with the unrounded value.
      histories.push({ asset_id: asset.id, date, average_price: Math.round(average * 100) / 100 })
    }
    return {
      id: asset.id,
      asset_type: asset.assetType,
      name: asset.name,
      alias: asset.alias,
      price: asset.price,
      category: asset.category,
      special_categories: asset.specialCategories.join(';'),
      official_sale_date: asset.officialSaleDate,
      avatar: asset.avatar,
      media_resources: JSON.stringify(asset.mediaResources),
      cheng_nv_preview: asset.previews['成女'] ?? null,
      cheng_nan_preview: asset.previews['成男'] ?? null,
      luo_li_preview: asset.previews['萝莉'] ?? null,
      zheng_tai_preview: asset.previews['正太'] ?? null,
      tags: JSON.stringify(asset.tags),
      career: asset.career,
      is_high_value: asset.isHighValue ? 1 : 0,
    }
  })
  // Assets go in before the histories, whose `asset_id` refers to them.
  await insertMany(db, 'assets', assets)
  await insertMany(db, 'asset_price_histories', histories)
  await insertMany(
    db,
    'game_items',
    catalogue.gameItems.map((item) => ({
      id: item.id,
      category: item.category,
      name: item.name,
      alias: item.alias,
      price: item.price,
      avatar: item.avatar,
    })),
  )
}

export interface ListingWriter {
  /** Queues a listing; rows go out in batches. */
  add(listing: SeedListing): Promise<void>
  /** Writes what is queued. */
  flush(): Promise<void>
}

/** A generated listing's columns as a feed line sets them (no id, code, creation or arrival time). */
export function listingValuesOf(listing: SeedListing): ListingValues {
  // `search_text` is absent too: `add` derives it from the description. Flags are stored as 1 or
  // 0.
  return {
    state: listing.state,
    description: listing.description,
    price: listing.price,
    recommend_level: listing.recommendLevel,
    bookmark_number: listing.bookmarkNumber,
    on_sale_time: listing.onSaleTime,
    off_sale_time: listing.offSaleTime,
    career: listing.career,
    shape: listing.shape,
    camp: listing.camp,
    zone_name: listing.zoneName,
    server_name: listing.serverName,
    achievement_point: listing.achievementPoint,
    pve_equipment_point: listing.pveEquipmentPoint,
    pvp_equipment_point: listing.pvpEquipmentPoint,
    face_number: listing.faceNumber,
    exterior_number: listing.exteriorNumber,
    exterior_cloth_number: listing.exteriorClothNumber,
    pet_number: listing.petNumber,
    homeland_point: listing.homelandPoint,
    homeland_score: listing.homelandScore,
    hundred_war_endurance: listing.hundredWarEndurance,
    hundred_war_endurance_spirit: listing.hundredWarEnduranceSpirit,
    is_fetched: listing.isFetched ? 1 : 0,
    is_disabled: listing.isDisabled ? 1 : 0,
    is_suggested: listing.isSuggested ? 1 : 0,
    last_modification_time: listing.lastModificationTime,
  }
}

/** Writes listings with their details, items, tags and prices; use inside one transaction for speed. */
export function createListingWriter(db: Kysely<Schema>): ListingWriter {
  const sqlite = dbKind(db) === 'sqlite'
  let listings: Rows<'listings'> = []
  let details: Rows<'listing_details'> = []
  let assets: Rows<'listing_assets'> = []
  let gameItems: Rows<'listing_game_items'> = []
  let tags: Rows<'listing_tags'> = []
  let prices: Rows<'listing_price_histories'> = []

  async function flush(): Promise<void> {
    // Checking `listings` is enough, because `add` queues a listing's own row before any row that
    // belongs to it.
    if (listings.length === 0) return
    // The queues are swapped for new arrays before the first await, so a listing added while the
    // inserts run joins the next batch and is neither lost nor written twice. Rows of a batch that
    // fails are not queued again.
    const batch = { listings, details, assets, gameItems, tags, prices }
    listings = []
    details = []
    assets = []
    gameItems = []
    tags = []
    prices = []
    // Listings go first: the search index reads their text back from the table, and the other rows
    // carry their ids.
    await insertMany(db, 'listings', batch.listings)
    if (sqlite)
      await indexSearchText(
        db,
        batch.listings.map((listing) => listing.id),
      )
    await insertMany(db, 'listing_details', batch.details)
    await insertMany(db, 'listing_assets', batch.assets)
    await insertMany(db, 'listing_game_items', batch.gameItems)
    await insertMany(db, 'listing_tags', batch.tags)
    await insertMany(db, 'listing_price_histories', batch.prices)
  }

  return {
    async add(listing) {
      const { id } = listing
      listings.push({
        id,
        code: listing.code,
        search_text: toSearchText(listing.description),
        ...listingValuesOf(listing),
        creation_time: listing.creationTime,
        arrival_time: listing.creationTime,
      })
      // A listing with empty or no text details gets no row here.
      if (listing.textDetails) details.push({ listing_id: id, text_details: listing.textDetails })
      for (const held of listing.assets)
        assets.push({
          listing_id: id,
          asset_id: held.asset.id,
          color: held.color ? JSON.stringify(held.color) : null,
        })
      for (const held of listing.gameItems)
        gameItems.push({
          listing_id: id,
          game_item_id: held.item.id,
          quantity: held.quantity,
          hero_level: held.heroLevel,
          kungfu_level: held.kungfuLevel,
        })
      for (const tag of listing.tags) tags.push({ listing_id: id, tag })
      for (const entry of listing.priceHistories)
        prices.push({ listing_id: id, creation_time: entry.creationTime, price: entry.price })
      // Checked after all rows of the listing are queued, so they stay in one batch. Only listings
      // count towards the limit: with 1,200 added in turn, batches go out at the 500th and
      // 1,000th, and 200 wait for `flush`.
      if (listings.length >= LISTINGS_PER_BATCH) await flush()
    },
    flush,
  }
}
