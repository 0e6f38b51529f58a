import { Type, type Static, type TSchema } from 'typebox'
import { defaulted } from './defaults.js'

export const MAX_PAGE_SIZE = 100
export const MAX_SKIP = 1_000_000

/** Members of a paged request; spread them into a querystring or body schema. Defaults fill the first two. */
export const pagingProperties = {
  // Bounded, so that no number a database cannot hold reaches a query.
  skipCount: defaulted(Type.Integer({ minimum: 0, maximum: MAX_SKIP, default: 0 })),
  maxResultCount: defaulted(Type.Integer({ minimum: 1, maximum: MAX_PAGE_SIZE, default: 10 })),
  sorting: Type.Optional(Type.String({ maxLength: 200 })),
}

export const pagingQuery = Type.Object(pagingProperties, { additionalProperties: false })

export type PagingQuery = Static<typeof pagingQuery>

/** A page of records; `totalCount` only where the list counts them. */
export function pagedResult<T extends TSchema>(item: T) {
  return Type.Object({ items: Type.Array(item), totalCount: Type.Optional(Type.Integer()) })
}

export interface PagedResult<T> {
  items: T[]
  totalCount?: number
}
