import type { Insertable } from 'kysely'
import type { ListingsTable } from '../../../db/schema.js'

/** The listing columns a feed line sets; the id, code, times of arrival and the derived columns are not among them. */
export const LISTING_VALUE_COLUMNS = [
  'state',
  'description',
  'price',
  'recommend_level',
  'bookmark_number',
  'on_sale_time',
  'off_sale_time',
  'career',
  'shape',
  'camp',
  'zone_name',
  'server_name',
  'achievement_point',
  'pve_equipment_point',
  'pvp_equipment_point',
  'face_number',
  'exterior_number',
  'exterior_cloth_number',
  'pet_number',
  'homeland_point',
  'homeland_score',
  'hundred_war_endurance',
  'hundred_war_endurance_spirit',
  'is_fetched',
  'is_disabled',
  'is_suggested',
  'last_modification_time',
] as const

type ValueColumn = (typeof LISTING_VALUE_COLUMNS)[number]

export type ListingValues = { [K in ValueColumn]-?: Exclude<Insertable<ListingsTable>[K], undefined> }

export interface HeldAssetContent {
  assetId: number
  /** The dye colours as stored (JSON), or null. */
  color: string | null
}

export interface HeldGameItemContent {
  gameItemId: number
  quantity: number
  heroLevel: number | null
  kungfuLevel: number | null
}

/**
 * A listing as its tables hold it, in one order whether read from the tables or from a feed line, so two
 * contents are the same listing exactly when their canonical texts are equal.
 */
export interface ListingContent {
  values: ListingValues
  creationTime: number
  textDetails: string
  /** By item id. */
  assets: HeldAssetContent[]
  /** By item id. */
  gameItems: HeldGameItemContent[]
  /** Sorted. */
  tags: string[]
  /** Newest first. */
  priceHistories: { creationTime: number; price: number }[]
}

/** The dye entry's members in a fixed order; `DyeingIndexCount` only when it was given. */
export interface ColorEntry {
  R: number | null
  G: number | null
  B: number | null
  IsOriginalColor: boolean | null
  DyeingIndexCount?: number
}

export function colorText(entries: readonly ColorEntry[] | null | undefined): string | null {
  if (!entries || entries.length === 0) return null
  return JSON.stringify(
    entries.map(({ R, G, B, IsOriginalColor, DyeingIndexCount }) => ({
      R,
      G,
      B,
      IsOriginalColor,
      ...(DyeingIndexCount === undefined ? {} : { DyeingIndexCount }),
    })),
  )
}

/** Puts items, tags and prices in the content's order. */
export function ordered(content: ListingContent): ListingContent {
  return {
    ...content,
    assets: [...content.assets].sort((a, b) => a.assetId - b.assetId),
    gameItems: [...content.gameItems].sort((a, b) => a.gameItemId - b.gameItemId),
    tags: [...content.tags].sort(),
    priceHistories: [...content.priceHistories].sort((a, b) => b.creationTime - a.creationTime),
  }
}

/** One text per listing content; equal texts, equal listings. */
export function canonicalText(content: ListingContent): string {
  const { values, creationTime, textDetails, assets, gameItems, tags, priceHistories } = ordered(content)
  return JSON.stringify([
    LISTING_VALUE_COLUMNS.map((column) => values[column]),
    creationTime,
    textDetails,
    assets.map(({ assetId, color }) => [assetId, color]),
    gameItems.map(({ gameItemId, quantity, heroLevel, kungfuLevel }) => [
      gameItemId,
      quantity,
      heroLevel,
      kungfuLevel,
    ]),
    tags,
    priceHistories.map(({ creationTime: time, price }) => [time, price]),
  ])
}
