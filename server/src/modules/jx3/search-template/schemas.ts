import { Type, type Static } from 'typebox'
import { nullable, orNull } from '../../../contract/not-set.js'
import { pagedResult, pagingProperties, pagingQuery } from '../../../contract/paging.js'
import { characterList } from '../character/schemas.js'

/** A list of values joined by ";", as the editor sends it. */
const joined = (maxLength: number) => orNull(Type.String({ maxLength }))
/** A range bound; absent or null sets no limit on that side. */
const bound = (maximum: number) => orNull(Type.Number({ minimum: 0, maximum }))

/** The editor's form record. Members the server owns (id, times, counts) may come along and are dropped. */
export const searchTemplateBody = Type.Object(
  {
    name: Type.String({ minLength: 1, maxLength: 20 }),
    career: joined(400),
    shape: joined(100),
    descriptions: joined(4000),
    includes: joined(1000),
    excludes: joined(1000),
    minPrice: bound(99_999_999),
    maxPrice: bound(99_999_999),
    minAchievementPoint: bound(999_999),
    maxAchievementPoint: bound(999_999),
    minEquipmentPoint: bound(999_999),
    maxEquipmentPoint: bound(999_999),
    /** Tell only of deals: listings priced at least this many percent under their valuation. */
    dealPercent: orNull(Type.Integer({ minimum: 1, maximum: 90 })),
  },
  { additionalProperties: false },
)

export type SearchTemplateBody = Static<typeof searchTemplateBody>

export const createdSearchTemplate = Type.Object({ id: Type.String() })

export const searchTemplateIdParams = Type.Object({ id: Type.String({ pattern: '^[0-9]{1,15}$' }) })

export const searchTemplateRecord = Type.Object({
  id: Type.String(),
  name: Type.String(),
  career: Type.String(),
  shape: Type.String(),
  descriptions: Type.String(),
  includes: Type.String(),
  excludes: Type.String(),
  minPrice: nullable(Type.Number()),
  maxPrice: nullable(Type.Number()),
  minAchievementPoint: nullable(Type.Number()),
  maxAchievementPoint: nullable(Type.Number()),
  minEquipmentPoint: nullable(Type.Number()),
  maxEquipmentPoint: nullable(Type.Number()),
  dealPercent: nullable(Type.Integer()),
  isExpired: Type.Boolean(),
  /** Listings found today (China time); null before the template has ever run. */
  dailyCount: nullable(Type.Integer()),
  creationTime: Type.String(),
  expirationTime: Type.String(),
  /** When the matcher last looked at new listings for this template, and how many it looked at. */
  lastRunTime: nullable(Type.String()),
  lastScannedCount: Type.Integer(),
})

export type SearchTemplateRecord = Static<typeof searchTemplateRecord>

export const searchTemplatePage = pagedResult(searchTemplateRecord)

export const searchTemplateListQuery = pagingQuery

export const onSaleQuery = Type.Object(
  { skipCount: pagingProperties.skipCount, maxResultCount: pagingProperties.maxResultCount },
  { additionalProperties: false },
)

/** The listings on sale that meet a saved search, and how many there are. */
export const onSaleMatchesPage = Type.Object({ items: characterList, totalCount: Type.Integer() })

export type OnSaleMatchesPage = Static<typeof onSaleMatchesPage>
