import { Type, type Static } from 'typebox'
import { keptCriteriaMembers, keptRecordMembers } from '../criteria-schemas.js'
import { nullable, orNull } from '../nullable.js'
import { pagedResult, pagingProperties, pagingQuery } from '../paging.js'
import { characterList } from './character.js'

/** The editor's form record. Members the server owns (id, times, counts) may come along and are dropped. */
export const searchTemplateBody = Type.Object(
  {
    name: Type.String({ minLength: 1, maxLength: 20 }),
    ...keptCriteriaMembers('savedSearch'),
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
  ...keptRecordMembers('savedSearch'),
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
