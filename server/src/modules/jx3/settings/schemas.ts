export const configQuery = {
  type: 'object',
  properties: { isSearch: { type: 'boolean', default: true } },
} as const

export interface ConfigQuery {
  /** true: the search variant (labels as keys); false: the template variant (category ids as keys). */
  isSearch: boolean
}
