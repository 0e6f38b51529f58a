export interface RatingWords {
  label: string
  explanation: string
}

export const RATING_VALUES = [-3, -2, -1, 0, 1, 2, 3] as const

const WORDS: Record<number, RatingWords> = {
  [-3]: { label: '低估较多', explanation: '价格比实际低很多📉📉📉' },
  [-2]: { label: '低估', explanation: '价格比实际低📉📉' },
  [-1]: { label: '略低估', explanation: '价格比实际低一点📉' },
  0: { label: '💰 准确', explanation: '价格完全准确✅' },
  1: { label: '略高估', explanation: '价格比实际高一点📈' },
  2: { label: '高估', explanation: '价格比实际高📈📈' },
  3: { label: '高估较多', explanation: '价格比实际高很多📈📈📈' },
}

/** The words of a rating; values beyond ±3 take those of ±3. */
export function ratingWords(value: number): RatingWords {
  return WORDS[Math.max(-3, Math.min(3, Math.trunc(value)))]!
}

/** Blue below 0, deeper with the distance; green at 0; pink above, deeper with the distance (the theme's scale). */
export function ratingColor(value: number): string {
  if (value === 0) return 'var(--app-rating-exact)'
  const depth = Math.min(Math.abs(value), 3)
  return `var(--app-rating-${value < 0 ? 'under' : 'over'}-${depth})`
}
