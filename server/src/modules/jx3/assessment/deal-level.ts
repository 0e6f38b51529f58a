/** Price-level steps per half-width of the 80 % range: an asking price at the range's edge is level ±5. */
const LEVELS_PER_HALF_RANGE = 5
const MAX_LEVEL = 10

/**
 * The asking price against the valuation as a price level −10…10: positive when the listing asks less than
 * the 啾值 (a deal), negative when it asks more, measured in shares of the range's width so a price the
 * range cannot tell apart from the 啾值 stays near 0 ("标准").
 */
export function dealLevel(asking: number, weighted: number, low: number, high: number): number | undefined {
  if (!(asking > 0 && weighted > 0 && low > 0 && high > low)) return undefined
  const halfRange = (Math.log(high) - Math.log(low)) / 2
  const level = Math.trunc((Math.log(weighted / asking) / halfRange) * LEVELS_PER_HALF_RANGE)
  return Math.max(-MAX_LEVEL, Math.min(MAX_LEVEL, level)) || 0
}
