export type SortDirection = 'asc' | 'desc'

/** One key of an order: a field a repository knows how to order by, and the direction. */
export interface SortKey<Field extends string> {
  field: Field
  direction: SortDirection
}

/** The direction of the last key; ties are broken by id in it, so pages never overlap. */
export function lastDirection(keys: readonly SortKey<string>[]): SortDirection {
  return keys.at(-1)?.direction ?? 'asc'
}
