import { Type, type Static } from 'typebox'
import { defaulted } from '../../../contract/defaults.js'

export const configQuery = Type.Object({
  /** true: the search variant (labels as keys); false: the template variant (category ids as keys). */
  isSearch: defaulted(Type.Boolean({ default: true })),
})

export type ConfigQuery = Static<typeof configQuery>

/** An item a picker offers; `alias` (search variant only) is what goes into a search. */
export const configOption = Type.Object({
  id: Type.String(),
  name: Type.String(),
  alias: Type.Optional(Type.String()),
})

const categories = Type.Record(Type.String(), Type.Array(configOption))
const texts = Type.Array(Type.String())

/**
 * The option lists of the pickers. The search variant keys categories by label and has every member;
 * the template variant keys them by category id and has no camps, common texts or aliases.
 */
export const settingsConfig = Type.Object({
  careers: texts,
  shapes: texts,
  camps: Type.Optional(texts),
  assetCategories: categories,
  gameItemCategories: categories,
  tags: texts,
  commonIncludes: Type.Optional(texts),
  commonExcludes: Type.Optional(texts),
})

export type SettingsConfig = Static<typeof settingsConfig>
export type ConfigOption = Static<typeof configOption>
