import type { Db } from '../db/connection.js'
import { toSearchText } from '../modules/jx3/character/search-text.js'
import type { Catalogue } from './catalogue.js'
import type { SeedListing } from './listings.js'
import type { Random } from './random.js'

const DAY = 24 * 3600 * 1000
const HISTORY_DAYS = 30
/** Sought-after items have a daily average price, the others one every few days. */
const DAYS_BETWEEN_AVERAGES = { highValue: 1, other: 5 }

export function writeCatalogue(db: Db, random: Random, catalogue: Catalogue, now: number): void {
  const insertAsset = db.prepare(`
    INSERT INTO assets (id, asset_type, name, alias, price, category, special_categories, official_sale_date, avatar,
      media_resources, cheng_nv_preview, cheng_nan_preview, luo_li_preview, zheng_tai_preview, tags, career, is_high_value)
    VALUES (@id, @assetType, @name, @alias, @price, @category, @specialCategories, @officialSaleDate, @avatar,
      @mediaResources, @chengNv, @chengNan, @luoLi, @zhengTai, @tags, @career, @isHighValue)`)
  const insertHistory = db.prepare(
    'INSERT INTO asset_price_histories (asset_id, date, average_price) VALUES (?, ?, ?)',
  )
  const today = Math.floor(now / DAY) * DAY
  for (const asset of catalogue.assets) {
    insertAsset.run({
      id: asset.id,
      assetType: asset.assetType,
      name: asset.name,
      alias: asset.alias,
      price: asset.price,
      category: asset.category,
      specialCategories: asset.specialCategories.join(';'),
      officialSaleDate: asset.officialSaleDate,
      avatar: asset.avatar,
      mediaResources: JSON.stringify(asset.mediaResources),
      chengNv: asset.previews['成女'] ?? null,
      chengNan: asset.previews['成男'] ?? null,
      luoLi: asset.previews['萝莉'] ?? null,
      zhengTai: asset.previews['正太'] ?? null,
      tags: JSON.stringify(asset.tags),
      career: asset.career,
      isHighValue: asset.isHighValue ? 1 : 0,
    })
    let average = asset.price * (0.85 + random.next() * 0.3)
    const step = asset.isHighValue ? DAYS_BETWEEN_AVERAGES.highValue : DAYS_BETWEEN_AVERAGES.other
    for (let day = HISTORY_DAYS - 1; day >= 0; day -= step) {
      average = average * (1 + random.normal() * 0.02) + (asset.price - average) * 0.1
      insertHistory.run(asset.id, today - day * DAY, Math.round(average * 100) / 100)
    }
  }
  const insertGameItem = db.prepare(
    'INSERT INTO game_items (id, category, name, alias, price, avatar) VALUES (?, ?, ?, ?, ?, ?)',
  )
  for (const item of catalogue.gameItems) {
    insertGameItem.run(item.id, item.category, item.name, item.alias, item.price, item.avatar)
  }
}

/** Prepared statements for listings; call the returned function once per listing inside a transaction. */
export function createListingWriter(db: Db): (listing: SeedListing) => void {
  const insertListing = db.prepare(`
    INSERT INTO listings (id, code, state, description, search_text, price, recommend_level, bookmark_number,
      on_sale_time, off_sale_time, career, shape, camp, zone_name, server_name, achievement_point,
      pve_equipment_point, pvp_equipment_point, face_number, exterior_number, exterior_cloth_number, pet_number,
      homeland_point, homeland_score, hundred_war_endurance, hundred_war_endurance_spirit, is_fetched, is_disabled,
      is_suggested, creation_time, last_modification_time)
    VALUES (@id, @code, @state, @description, @searchText, @price, @recommendLevel, @bookmarkNumber,
      @onSaleTime, @offSaleTime, @career, @shape, @camp, @zoneName, @serverName, @achievementPoint,
      @pveEquipmentPoint, @pvpEquipmentPoint, @faceNumber, @exteriorNumber, @exteriorClothNumber, @petNumber,
      @homelandPoint, @homelandScore, @hundredWarEndurance, @hundredWarEnduranceSpirit, @isFetched, @isDisabled,
      @isSuggested, @creationTime, @lastModificationTime)`)
  const insertSearchText = db.prepare('INSERT INTO listing_search (rowid, search_text) VALUES (?, ?)')
  const insertDetails = db.prepare('INSERT INTO listing_details (listing_id, text_details) VALUES (?, ?)')
  const insertAsset = db.prepare('INSERT INTO listing_assets (asset_id, listing_id, color) VALUES (?, ?, ?)')
  const insertGameItem = db.prepare(
    'INSERT INTO listing_game_items (game_item_id, listing_id, quantity, hero_level, kungfu_level) VALUES (?, ?, ?, ?, ?)',
  )
  const insertTag = db.prepare('INSERT INTO listing_tags (tag, listing_id) VALUES (?, ?)')
  const insertPrice = db.prepare(
    'INSERT INTO listing_price_histories (listing_id, creation_time, price) VALUES (?, ?, ?)',
  )

  return (listing) => {
    const { assets, gameItems, tags, priceHistories, textDetails, ...row } = listing
    const searchText = toSearchText(row.description)
    insertListing.run({
      ...row,
      searchText,
      isFetched: row.isFetched ? 1 : 0,
      isDisabled: row.isDisabled ? 1 : 0,
      isSuggested: row.isSuggested ? 1 : 0,
    })
    insertSearchText.run(listing.id, searchText)
    if (textDetails) insertDetails.run(listing.id, textDetails)
    for (const held of assets)
      insertAsset.run(held.asset.id, listing.id, held.color ? JSON.stringify(held.color) : null)
    for (const held of gameItems)
      insertGameItem.run(held.item.id, listing.id, held.quantity, held.heroLevel, held.kungfuLevel)
    for (const tag of tags) insertTag.run(tag, listing.id)
    for (const entry of priceHistories) insertPrice.run(listing.id, entry.creationTime, entry.price)
  }
}
