import { Type, type Static } from 'typebox'
import { nullable } from '../nullable.js'
import { pagingProperties } from '../paging.js'
import { characterRecord } from './character.js'

const listingId = Type.String({ pattern: '^[0-9]{1,15}$' })
const dateTime = Type.String()

export const MAX_BATCH = 100

export const bookmarkIdParams = Type.Object({ id: Type.String({ pattern: '^[0-9]{1,15}$' }) })

export const listBookmarksQuery = Type.Object(
  {
    ...pagingProperties,
    career: Type.Optional(Type.String({ minLength: 1, maxLength: 20 })),
    state: Type.Optional(Type.Integer({ minimum: 1, maximum: 7 })),
  },
  { additionalProperties: false },
)

export type ListBookmarksQuery = Static<typeof listBookmarksQuery>

export const characterIdsBody = Type.Object(
  { characterIds: Type.Array(listingId, { minItems: 1, maxItems: MAX_BATCH }) },
  { additionalProperties: false },
)

export type CharacterIdsBody = Static<typeof characterIdsBody>

export const shareCodeQuery = Type.Object({ code: Type.String({ maxLength: 64 }) })

/** The listing's list fields a bookmark shows. */
const LISTED_FIELDS = [
  'code',
  'state',
  'description',
  'price',
  'recommendLevel',
  'isBookmarked',
  'bookmarkNumber',
  'onSaleTime',
  'offSaleTime',
  'career',
  'shape',
  'lastModificationTime',
] as const

/** One bookmark: the listing's list fields, with the bookmark's own id and the listing's in `characterId`. */
export const bookmarkRecord = Type.Object({
  id: Type.String(),
  characterId: Type.String(),
  ...Type.Pick(characterRecord, LISTED_FIELDS).properties,
  notifyBeforeOnSale: Type.Boolean(),
  creationTime: dateTime,
  /** The price when the listing was followed. */
  followedPrice: nullable(Type.Number()),
  /** How much cheaper it is now than when it was followed; negative when it went up. */
  priceDrop: nullable(Type.Number()),
})

export type BookmarkRecord = Static<typeof bookmarkRecord>

export const bookmarkPage = Type.Object({ items: Type.Array(bookmarkRecord) })

export const shareItem = Type.Object({
  characterId: Type.String(),
  state: Type.Integer(),
  description: Type.String(),
  price: Type.Number(),
  bookmarkNumber: Type.Integer(),
  onSaleTime: nullable(dateTime),
  offSaleTime: nullable(dateTime),
})

/** A share code read back; an unknown or expired code has no items. */
export const shareRecord = Type.Object({
  code: Type.String(),
  creatorName: Type.String(),
  creationTime: nullable(dateTime),
  items: Type.Array(shareItem),
})

export type ShareRecord = Static<typeof shareRecord>

export const shareCodeAnswer = Type.Object({ code: Type.String(), expirationTime: dateTime })

export const batchResult = Type.Object({
  successCount: Type.Integer(),
  failureCount: Type.Integer(),
  results: Type.Array(
    Type.Object({ characterId: Type.String(), success: Type.Boolean(), errorMessage: Type.String() }),
  ),
})

export type BatchResult = Static<typeof batchResult>

export const refreshAnswer = Type.Object({ refreshedCount: Type.Integer(), refreshTime: dateTime })

export const emptyAnswer = Type.Object({})

/** The alerts a user hears of followed listings. */
export const alertSettings = Type.Object({ priceDrops: Type.Boolean() }, { additionalProperties: false })

export type AlertSettingsBody = Static<typeof alertSettings>
