import type { Statement } from 'better-sqlite3'
import type { Db } from '../../../db/connection.js'
import type { ListingCriteria } from './criteria.js'
import type { ListingColumns } from './listing-columns.js'
import { listingConditions } from './query.js'

/** A listing as the queries read it; flags come back as 0 or 1. */
export interface ListingRow extends ListingColumns {
  isBookmarked: 0 | 1
  isFetched: 0 | 1
  isDisabled: 0 | 1
}

export interface HeldAssetRow {
  id: number
  assetType: number
  name: string
  alias: string | null
  price: number
  officialSaleDate: number | null
  avatar: string | null
  mediaResources: string
  color: string | null
}

export interface HeldGameItemRow {
  id: number
  category: string
  name: string
  alias: string | null
  avatar: string | null
  quantity: number
  heroLevel: number | null
  kungfuLevel: number | null
}

/** The caller's bookmark flag needs the caller's id as the first bound value. */
const LISTING_COLUMNS = `l.id, l.code, l.state, l.description, l.price, l.recommend_level AS recommendLevel,
  EXISTS (SELECT 1 FROM bookmarks b WHERE b.user_id = ? AND b.listing_id = l.id) AS isBookmarked,
  l.bookmark_number AS bookmarkNumber, l.on_sale_time AS onSaleTime, l.off_sale_time AS offSaleTime,
  l.career, l.shape, l.camp, l.zone_name AS zoneName, l.server_name AS serverName,
  l.achievement_point AS achievementPoint, l.pve_equipment_point AS pveEquipmentPoint,
  l.pvp_equipment_point AS pvpEquipmentPoint, l.face_number AS faceNumber, l.exterior_number AS exteriorNumber,
  l.exterior_cloth_number AS exteriorClothNumber, l.pet_number AS petNumber, l.homeland_point AS homelandPoint,
  l.homeland_score AS homelandScore, l.hundred_war_endurance AS hundredWarEndurance,
  l.hundred_war_endurance_spirit AS hundredWarEnduranceSpirit, l.is_fetched AS isFetched,
  l.is_disabled AS isDisabled, l.last_modification_time AS lastModificationTime`

/** The SELECT of one page of a listing search; the caller's id comes first, paging last. */
export function searchQuery(
  criteria: ListingCriteria,
  orderBy: string,
  userId: string | null,
  skip: number,
  take: number,
) {
  const where = listingConditions(criteria)
  return {
    sql: `SELECT ${LISTING_COLUMNS} FROM listings l ${where.sql} ORDER BY ${orderBy} LIMIT ? OFFSET ?`,
    params: [userId, ...where.params, take, skip],
  }
}

/** Searches differ only in their shape; statements are kept per SQL text, up to a bound. */
const STATEMENT_CACHE_SIZE = 256

export function createCharacterRepository(db: Db) {
  const statements = new Map<string, Statement<unknown[], ListingRow>>()
  const searchStatement = (sql: string) => {
    let statement = statements.get(sql)
    if (!statement) {
      if (statements.size >= STATEMENT_CACHE_SIZE) statements.clear()
      statement = db.prepare<unknown[], ListingRow>(sql)
      statements.set(sql, statement)
    }
    return statement
  }

  const byId = db.prepare<[string | null, number], ListingRow>(
    `SELECT ${LISTING_COLUMNS} FROM listings l WHERE l.id = ?`,
  )
  const byCode = db.prepare<[string | null, string], ListingRow>(
    `SELECT ${LISTING_COLUMNS} FROM listings l WHERE l.code = ?`,
  )
  const suggested = db.prepare<[string | null, number], ListingRow>(
    `SELECT ${LISTING_COLUMNS} FROM listings l
     WHERE l.is_suggested = 1 AND l.is_fetched = 1 AND l.state IN (3, 5)
     ORDER BY l.state = 5 DESC, l.on_sale_time DESC, l.id DESC LIMIT ?`,
  )
  const assetsOf = db.prepare<[number], HeldAssetRow>(
    `SELECT a.id, a.asset_type AS assetType, a.name, a.alias, a.price, a.official_sale_date AS officialSaleDate,
       a.avatar, a.media_resources AS mediaResources, la.color
     FROM listing_assets la JOIN assets a ON a.id = la.asset_id
     WHERE la.listing_id = ? ORDER BY la.asset_id`,
  )
  const gameItemsOf = db.prepare<[number], HeldGameItemRow>(
    `SELECT g.id, g.category, g.name, g.alias, g.avatar, lg.quantity, lg.hero_level AS heroLevel,
       lg.kungfu_level AS kungfuLevel
     FROM listing_game_items lg JOIN game_items g ON g.id = lg.game_item_id
     WHERE lg.listing_id = ? ORDER BY lg.game_item_id`,
  )
  const priceHistoriesOf = db.prepare<[number], { price: number; creationTime: number }>(
    `SELECT price, creation_time AS creationTime FROM listing_price_histories
     WHERE listing_id = ? ORDER BY creation_time DESC`,
  )
  const textDetailsOf = db.prepare<[number], { textDetails: string }>(
    'SELECT text_details AS textDetails FROM listing_details WHERE listing_id = ?',
  )
  const updateState = db.prepare<[number, number, number]>(
    'UPDATE listings SET state = ?, last_modification_time = ? WHERE id = ?',
  )
  const updateDisabled = db.prepare<[number, number, number]>(
    'UPDATE listings SET is_disabled = ?, last_modification_time = ? WHERE id = ?',
  )

  return {
    /** One page of matching listings; `orderBy` must come from the sorting whitelist. */
    search(
      criteria: ListingCriteria,
      orderBy: string,
      skip: number,
      take: number,
      userId: string | null,
    ): ListingRow[] {
      const { sql, params } = searchQuery(criteria, orderBy, userId, skip, take)
      return searchStatement(sql).all(...params)
    },
    findById(id: number, userId: string | null): ListingRow | undefined {
      return byId.get(userId, id)
    },
    findByCode(code: string, userId: string | null): ListingRow | undefined {
      return byCode.get(userId, code)
    },
    suggested(userId: string | null, limit: number): ListingRow[] {
      return suggested.all(userId, limit)
    },
    assetsOf: (id: number) => assetsOf.all(id),
    gameItemsOf: (id: number) => gameItemsOf.all(id),
    priceHistoriesOf: (id: number) => priceHistoriesOf.all(id),
    textDetailsOf: (id: number) => textDetailsOf.get(id)?.textDetails ?? '',
    setState(id: number, state: number, now: number): void {
      updateState.run(state, now, id)
    },
    setDisabled(id: number, isDisabled: boolean, now: number): void {
      updateDisabled.run(isDisabled ? 1 : 0, now, id)
    },
  }
}

export type CharacterRepository = ReturnType<typeof createCharacterRepository>
