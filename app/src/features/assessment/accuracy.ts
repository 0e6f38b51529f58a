/** What 准确度 measures, said where the figure stands: "准确度：46%（±15%内的把握）". */
export const ACCURACY_MEANING = '±15%内的把握'
