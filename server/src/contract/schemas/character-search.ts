import { Type, type Static } from 'typebox'
import { keptCriteriaMembers, keptRecordMembers } from '../criteria-schemas.js'
import { pagedResult, pagingQuery } from '../paging.js'

/** A preset as the filter panel saves it; list criteria travel as ";"-joined texts. */
export const createPresetBody = Type.Object(
  { name: Type.String({ minLength: 1, maxLength: 50 }), ...keptCriteriaMembers('preset') },
  { additionalProperties: false },
)

export type CreatePresetBody = Static<typeof createPresetBody>

export const listPresetsQuery = pagingQuery

export type ListPresetsQuery = Static<typeof listPresetsQuery>

export const presetIdParams = Type.Object({ id: Type.String({ minLength: 1, maxLength: 64 }) })

export type PresetIdParams = Static<typeof presetIdParams>

/** A saved preset; a choice and a bound are null when not set, a list "" when empty. */
export const presetRecord = Type.Object({
  id: Type.String(),
  name: Type.String(),
  creationTime: Type.String(),
  ...keptRecordMembers('preset'),
})

export type PresetRecord = Static<typeof presetRecord>

export const presetPage = pagedResult(presetRecord)
