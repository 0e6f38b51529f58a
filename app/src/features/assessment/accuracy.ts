/** What 准确度 measures, said where the figure stands. */
export const ACCURACY_MEANING = '±15%内的把握'

/** "46%（±15%内的把握）": the figure with what it is the chance of. */
export const accuracyText = (confidence: number | null | undefined) =>
  `${confidence ?? 0}%（${ACCURACY_MEANING}）`
