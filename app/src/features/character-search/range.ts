/**
 * A range bound as the filter keeps it: a number, or null for "no bound".
 * An empty input, 0 and anything that is not a number all mean no bound.
 */
export function toRangeBound(input: unknown): number | null {
  if (input === null || input === undefined) return null
  if (typeof input === 'string' && input.trim() === '') return null
  const value = typeof input === 'number' ? input : Number(input)
  return Number.isFinite(value) && value !== 0 ? value : null
}
