import { Type, type Static } from 'typebox'
import { searchCriteriaMembers } from '../criteria-schemas.js'
import { nullable, orNull } from '../nullable.js'
import { pagingProperties } from '../paging.js'

// Unknown fields are stripped; null is read as "not set" (see contract/not-set.ts).

const flag = orNull(Type.Boolean())

/** The listing search: paging, the list tab's options, then the criteria of the catalogue. */
export const filterCharactersBody = Type.Object(
  {
    ...pagingProperties,
    isFetched: flag,
    showOnlySuggested: flag,
    state: orNull(Type.Integer({ minimum: 0, maximum: 99 })),
    filter: orNull(Type.String({ maxLength: 100 })),
    ...searchCriteriaMembers(),
  },
  { additionalProperties: false },
)

export type FilterCharactersBody = Static<typeof filterCharactersBody>

export const listingIdParams = Type.Object({ id: Type.String({ pattern: '^[0-9]{1,15}$' }) })

export type ListingIdParams = Static<typeof listingIdParams>

export const characterStatusQuery = Type.Object({
  code: Type.String({ minLength: 1, maxLength: 40, pattern: '\\S' }),
})

export type CharacterStatusQuery = Static<typeof characterStatusQuery>

export const setDisabledBody = Type.Object({ isDisabled: Type.Boolean() }, { additionalProperties: false })

export type SetDisabledBody = Static<typeof setDisabledBody>

const dateTime = Type.String()

/** A listing as every listing endpoint returns it. */
export const characterRecord = Type.Object({
  id: Type.String(),
  code: Type.String(),
  state: Type.Integer(),
  description: Type.String(),
  price: Type.Number(),
  /** Price level −10 … 10; null when the listing has no rating. */
  recommendLevel: nullable(Type.Integer()),
  isBookmarked: Type.Boolean(),
  bookmarkNumber: Type.Integer(),
  onSaleTime: nullable(dateTime),
  offSaleTime: nullable(dateTime),
  career: Type.String(),
  shape: Type.String(),
  camp: Type.String(),
  zoneName: Type.String(),
  serverName: Type.String(),
  achievementPoint: Type.Number(),
  pveEquipmentPoint: Type.Number(),
  pvpEquipmentPoint: Type.Number(),
  faceNumber: Type.Number(),
  exteriorNumber: Type.Number(),
  exteriorClothNumber: Type.Number(),
  petNumber: Type.Number(),
  homelandPoint: Type.Number(),
  homelandScore: Type.Number(),
  hundredWarEndurance: Type.Number(),
  hundredWarEnduranceSpirit: Type.Number(),
  lastModificationTime: nullable(dateTime),
  isFetched: Type.Boolean(),
  isDisabled: Type.Boolean(),
})

export type CharacterRecord = Static<typeof characterRecord>

export const characterList = Type.Array(characterRecord)

export const characterPage = Type.Object({ items: characterList })

/** One dyeable part of an appearance item: tail, top, ornament in this order. */
export const assetColor = Type.Object({
  R: nullable(Type.Integer()),
  G: nullable(Type.Integer()),
  B: nullable(Type.Integer()),
  IsOriginalColor: nullable(Type.Boolean()),
  DyeingIndexCount: Type.Optional(Type.Integer()),
})

export const ownedAsset = Type.Object({
  id: Type.String(),
  assetType: Type.Integer(),
  name: Type.String(),
  alias: nullable(Type.String()),
  price: Type.Number(),
  officialSaleDate: nullable(dateTime),
  avatar: nullable(Type.String()),
  mediaResources: Type.Optional(Type.Array(Type.String())),
  // Color is read from stored JSON as unknown; the schema still fixes what is written out.
  extraProperties: Type.Object({ Color: Type.Optional(Type.Unsafe<unknown>(Type.Array(assetColor))) }),
})

export type AssetColor = Static<typeof assetColor>

export type OwnedAsset = Static<typeof ownedAsset>

export const gameItem = Type.Object({
  id: Type.String(),
  category: Type.String(),
  name: Type.String(),
  alias: nullable(Type.String()),
  avatar: nullable(Type.String()),
  quantity: Type.Integer(),
  extraProperties: Type.Object({
    HeroLevel: Type.Optional(Type.Integer()),
    KungfuLevel: Type.Optional(Type.Integer()),
  }),
})

export type GameItem = Static<typeof gameItem>

export const priceHistoryEntry = Type.Object({ price: Type.Number(), creationTime: dateTime })

/** The full-detail read: the record with its price history, items and long description (HTML). */
export const characterDetail = Type.Object({
  ...characterRecord.properties,
  priceHistories: Type.Array(priceHistoryEntry),
  assets: Type.Array(ownedAsset),
  gameItems: Type.Array(gameItem),
  textDetails: Type.String(),
})

export type CharacterDetail = Static<typeof characterDetail>
