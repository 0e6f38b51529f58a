// The rows of listing criteria the editors share, drawn from the catalogue; each editor wraps it.
export { default as CriteriaForm } from './index.vue'
export type { CategoryRow } from './types'
export { default as CriteriaRow } from './criteria-row.vue'
export { textOrNull, toTexts } from './inputs'
export { PANEL_WORDING, SAVED_SEARCH_WORDING, type CriteriaWording } from './wording'
export { useEditedRecord } from './use-edited-record'
