/*
 * Describes what the comparison accepts and returns, as schemas from which the static types are
 * derived, so a change to a schema changes the type with it. A request names its subjects by kind
 * and id; the answer splits their items into common and uncommon ones and repeats the kind and id
 * of those not found.
 */
import { Type, type Static } from 'typebox'
import { nullable } from '../../../contract/nullable.js'

export const MAX_COMPARED = 10

export type MaxCompared = typeof MAX_COMPARED

export const CharacterType = { Listing: 0, Template: 1 } as const

const characterType = Type.Union([Type.Literal(CharacterType.Listing), Type.Literal(CharacterType.Template)])
/**
 * At most 15 digits, so `Number()` turns the text into an exact integer: 999999999999999 is below
 * 2^53.
 */
const characterId = Type.String({ pattern: '^[0-9]{1,15}$' })

const compareEntry = Type.Object({
  characterType,
  characterId,
  career: Type.Optional(Type.String({ maxLength: 50 })),
  shape: Type.Optional(Type.String({ maxLength: 50 })),
  description: Type.Optional(Type.String({ maxLength: 5000 })),
  price: Type.Optional(nullable(Type.Number())),
})

export type CompareEntry = Static<typeof compareEntry>

/**
 * Just enough of an entry for the client to recognise which one is missing.
 */
const entryKey = Type.Object({ characterType, characterId })

/**
 * Fewer than two subjects leave nothing to compare; the upper bound also limits the queries, which
 * run per entry.
 */
export const compareBody = Type.Object(
  { characters: Type.Array(compareEntry, { minItems: 2, maxItems: MAX_COMPARED }) },
  { additionalProperties: false },
)

export type CompareBody = Static<typeof compareBody>

/**
 * The id is text here and a number in the repository; the service converts it.
 */
export const compareItem = Type.Object({
  id: Type.String(),
  avatar: nullable(Type.String()),
  name: Type.String(),
  alias: nullable(Type.String()),
  price: Type.Number(),
})

export type CompareItem = Static<typeof compareItem>

export const compareBaseInfo = Type.Object({
  characterType: Type.Integer(),
  characterId: Type.String(),
  career: Type.String(),
  shape: Type.String(),
  price: nullable(Type.Number()),
  /** The account's items at the catalogue's prices. */
  adjustedPrice: Type.Number(),
  /** Not known to the reference backend: 0. */
  marketPrice: Type.Number(),
  achievementPoint: Type.Number(),
  equipmentPoint: Type.Number(),
  description: Type.String(),
})

export const compareResult = Type.Object({
  commonAssets: Type.Array(compareItem),
  characters: Type.Array(Type.Object({ baseInfo: compareBaseInfo, uncommonAssets: Type.Array(compareItem) })),
  /** Entries whose listing or template no longer exists, left out of the comparison. */
  missing: Type.Array(entryKey),
})

export type CompareResult = Static<typeof compareResult>
