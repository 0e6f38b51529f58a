import { Type, type Static } from 'typebox'
import { nullable, orNull } from '../../../contract/nullable.js'
import { pagedResult, pagingQuery } from '../../../contract/paging.js'
import { gameItem, ownedAsset } from '../character/schemas.js'

/**
 * One to 15 digits: the largest, 999999999999999, still converts to a number without rounding.
 */
export const listingIdParams = Type.Object({ id: Type.String({ pattern: '^[0-9]{1,15}$' }) })

export const convertedTemplate = Type.Object({ id: Type.String() })

const text = (maxLength: number) => orNull(Type.String({ maxLength }))
const catalogueId = Type.String({ pattern: '^[0-9]{1,15}$' })
/**
 * A figure as the editor's number input holds it: a number, its digits, or empty text for none. Taken as
 * text (the text branch comes first), so the service sees what was sent: "1e3" or a fraction is refused
 * there, not read as a number.
 */
const figure = Type.Optional(
  Type.Union([Type.String({ maxLength: 6 }), Type.Number({ minimum: 0, maximum: 999_999 }), Type.Null()]),
)

/** The editor's form record; unknown members are dropped, null reads as absent. */
export const templateBody = Type.Object({
  name: text(10),
  career: text(20),
  shape: text(20),
  achievementPoint: figure,
  equipmentPoint: figure,
  assets: Type.Optional(Type.Array(catalogueId, { maxItems: 2000 })),
  gameItems: Type.Optional(Type.Array(catalogueId, { maxItems: 500 })),
  tags: text(1000),
  comment: text(1000),
})

export type TemplateBody = Static<typeof templateBody>

/**
 * Only the length is limited here, so even an empty text passes the schema.
 */
export const descriptionBody = Type.Object({ description: Type.String({ maxLength: 2000 }) })

export type DescriptionBody = Static<typeof descriptionBody>

export const templateIdParams = Type.Object({ id: Type.String({ pattern: '^[0-9]{1,15}$' }) })

/**
 * Text, although the repository returns the new id as a number.
 */
export const createdTemplate = Type.Object({ id: Type.String() })

/** A template read from text; `unreadNote` says what was left out ("没能读懂：…") when something was. */
export const templateFromDescription = Type.Object({
  id: Type.String(),
  unreadNote: Type.Optional(Type.String()),
})

export type TemplateFromDescription = Static<typeof templateFromDescription>

/**
 * The short form for lists, without figures or items, so a page needs no item queries.
 */
export const templateRecord = Type.Object({
  id: Type.String(),
  name: nullable(Type.String()),
  career: Type.String(),
  shape: Type.String(),
  description: Type.String(),
  creationTime: Type.String(),
})

export type TemplateRecord = Static<typeof templateRecord>

export const templatePage = pagedResult(templateRecord)

export const templateListQuery = pagingQuery

/**
 * Has a single equipmentPoint although the table keeps a PvE and a PvP figure.
 * lastModificationTime is optional because creating a template does not set it; the first update
 * does.
 */
export const templateFullDetail = Type.Object({
  id: Type.String(),
  name: nullable(Type.String()),
  career: Type.String(),
  shape: Type.String(),
  achievementPoint: Type.Number(),
  equipmentPoint: Type.Number(),
  comment: nullable(Type.String()),
  tags: nullable(Type.String()),
  assets: Type.Array(ownedAsset),
  gameItems: Type.Array(gameItem),
  description: Type.String(),
  marketPrice: Type.Number(),
  creationTime: Type.String(),
  lastModificationTime: Type.Optional(Type.String()),
})

export type TemplateFullDetail = Static<typeof templateFullDetail>
