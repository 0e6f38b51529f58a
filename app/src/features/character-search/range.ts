import { setBound } from '@server/contract/not-set'

/**
 * A range bound as the filter keeps it: a number, or null for "no bound".
 * An empty input, 0 and anything that is not a number all mean no bound.
 */
export function toRangeBound(input: unknown): number | null {
  return setBound(input) ?? null
}
