/*
 * Collects appearance items and price readings in memory and writes them to the database in one
 * go. The asset method returns the id at once, so a test can add readings for an item before
 * anything is stored; nothing is visible to queries until save has been awaited. Fields left out
 * get defaults, so a test names just those it cares about.
 */
import type { Insertable } from 'kysely'
import type { Db } from '../src/db/connection.js'
import { insertMany } from '../src/db/insert-many.js'
import type { Schema } from '../src/db/schema.js'

export const DAY = 24 * 3600 * 1000

export interface AssetFields {
  name: string
  alias?: string | null
  assetType?: number
  price?: number
  /**
   * Null and leaving it out differ here and for officialSaleDate: null is stored as null, while a
   * missing value becomes 商城, or a sale date 100 days before now.
   */
  category?: string | null
  /**
   * Stored as one text joined with semicolons, so a value must not contain one.
   */
  specialCategories?: string[]
  officialSaleDate?: number | null
  avatar?: string | null
  mediaResources?: string[]
  /** Body shapes with a preview picture. */
  previews?: ('成女' | '成男' | '萝莉' | '正太')[]
  tags?: { tagType: string; tagValue: string }[]
  career?: string | null
  isHighValue?: boolean
}

/**
 * Maps each body shape to its column. The loop below runs over all four, so every row sets each
 * column, with null for shapes not asked for.
 */
const PREVIEW_COLUMNS = {
  成女: 'cheng_nv_preview',
  成男: 'cheng_nan_preview',
  萝莉: 'luo_li_preview',
  正太: 'zheng_tai_preview',
} as const

/** Appearance items and their price histories, written as the seed writes them. */
export function createAssetFixture(db: Db, now: number) {
  const assets: Insertable<Schema['assets']>[] = []
  const histories: Insertable<Schema['asset_price_histories']>[] = []
  return {
    asset(fields: AssetFields): number {
      // Ids follow the number of items waiting, starting at 1. Add all items before save, which
      // empties the list and so restarts the numbering.
      const id = assets.length + 1
      const shapes = new Set(fields.previews ?? [])
      const previews = Object.fromEntries(
        Object.entries(PREVIEW_COLUMNS).map(([shape, column]) => [
          column,
          shapes.has(shape as keyof typeof PREVIEW_COLUMNS) ? `/prod/icons/${id}-${shape}.png` : null,
        ]),
      )
      assets.push({
        id,
        asset_type: fields.assetType ?? 1,
        name: fields.name,
        alias: fields.alias ?? null,
        price: fields.price ?? 100,
        category: fields.category === undefined ? '商城' : fields.category,
        special_categories: (fields.specialCategories ?? []).join(';'),
        official_sale_date: fields.officialSaleDate === undefined ? now - 100 * DAY : fields.officialSaleDate,
        avatar: fields.avatar ?? null,
        media_resources: JSON.stringify(fields.mediaResources ?? []),
        tags: JSON.stringify(fields.tags ?? []),
        career: fields.career ?? null,
        is_high_value: fields.isHighValue ? 1 : 0,
        ...previews,
      })
      return id
    },
    history(assetId: number, date: number, averagePrice: number): void {
      histories.push({ asset_id: assetId, date, average_price: averagePrice })
    },
    async save(): Promise<void> {
      // Items go first because the readings refer to their ids. Taking the rows out with splice
      // keeps a second save from inserting them again.
      await insertMany(db, 'assets', assets.splice(0))
      await insertMany(db, 'asset_price_histories', histories.splice(0))
    },
  }
}

export type AssetFixture = ReturnType<typeof createAssetFixture>
