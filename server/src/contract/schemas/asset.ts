import { Type, type Static } from 'typebox'
import { nullable, orNull, orNullItems } from '../nullable.js'
import { pagingProperties } from '../paging.js'

// Unknown fields are stripped; null is read as "not set" (see contract/not-set.ts).

const text = (maxLength: number) => orNull(Type.String({ maxLength }))
const bound = orNull(Type.Number({ minimum: 0 }))

/** Tag type name → the values of which an item must carry at least one. */
const tagFilters = orNull(
  Type.Record(
    Type.String({ maxLength: 30 }),
    Type.Array(orNullItems(Type.String({ maxLength: 30 })), { maxItems: 30 }),
    {
      maxProperties: 10,
    },
  ),
)

export const assetSearchBody = Type.Object(
  {
    ...pagingProperties,
    isHighValue: orNull(Type.Boolean()),
    assetType: orNull(Type.Integer()),
    shape: text(20),
    career: text(20),
    category: text(20),
    filter: text(50),
    minPrice: bound,
    maxPrice: bound,
    tagFilters,
  },
  { additionalProperties: false },
)

export type AssetSearchBody = Static<typeof assetSearchBody>

export const assetIdParams = Type.Object({ id: Type.String({ pattern: '^[0-9]{1,15}$' }) })

export type AssetIdParams = Static<typeof assetIdParams>

export const priceHistoryQuery = Type.Object(
  {
    assetId: Type.String({ pattern: '^[0-9]{1,15}$' }),
    skipCount: pagingProperties.skipCount,
    maxResultCount: pagingProperties.maxResultCount,
  },
  { additionalProperties: false },
)

export type PriceHistoryQuery = Static<typeof priceHistoryQuery>

export const assetTag = Type.Object({ tagType: Type.String(), tagValue: Type.String() })

export type AssetTag = Static<typeof assetTag>

const dateTime = Type.String()

/** An appearance item of the encyclopedia, as search and detail return it. */
export const assetRecord = Type.Object({
  id: Type.String(),
  name: Type.String(),
  alias: nullable(Type.String()),
  price: Type.Number(),
  assetType: Type.Integer(),
  /** Where the item comes from (商城, 活动, …) or its special category. */
  category: nullable(Type.String()),
  officialSaleDate: nullable(dateTime),
  avatar: nullable(Type.String()),
  mediaResources: Type.Array(Type.String()),
  chengNvPreview: nullable(Type.String()),
  chengNanPreview: nullable(Type.String()),
  luoLiPreview: nullable(Type.String()),
  zhengTaiPreview: nullable(Type.String()),
  tags: Type.Array(assetTag),
})

export type AssetRecord = Static<typeof assetRecord>

export const assetPage = Type.Object({ items: Type.Array(assetRecord) })

export const assetTagType = Type.Object({
  /** Key in `tagFilters`; "Color" is the colour tag type. */
  name: Type.String(),
  displayName: Type.String(),
  /** The values items carry, most common first. */
  allowedValues: Type.Array(Type.String()),
})

export type AssetTagType = Static<typeof assetTagType>

export const assetTagTypeList = Type.Object({ items: Type.Array(assetTagType) })

export const assetPriceHistoryEntry = Type.Object({
  /** Start of the day (UTC). */
  date: dateTime,
  /** Mean of the day's recorded averages, to the cent. */
  averagePrice: Type.Number(),
})

export type AssetPriceHistoryEntry = Static<typeof assetPriceHistoryEntry>

/** Newest day first. */
export const assetPriceHistoryPage = Type.Object({ items: Type.Array(assetPriceHistoryEntry) })
