import { quantile } from './statistics.js'
import { marketSum, type Sale, type Subject } from './subject.js'

/** The share at the far end of each measure that counts as an account the models saw little of. */
const HARD_SHARE = 0.05

export const HARD_GROUPS = {
  manyItems: '外观最多的 5%',
  valuableItems: '自套最高的 5%',
  rareSectBody: '少见门派体型',
} as const

export type HardGroup = keyof typeof HARD_GROUPS

const pairOf = (subject: Subject) => `${subject.career}\u0000${subject.shape}`

/**
 * Sorts accounts into the groups the engine learnt least about, measured on the training sales: the top
 * 5 % by item count or by item value, and the sect-and-body-type pairs sold least (the rarest pairs that
 * together make up at most 5 % of the sales, and every pair never sold).
 */
export function hardAccountGroups(training: readonly Sale[]): (subject: Subject) => HardGroup[] {
  const manyItems = quantile(
    training.map((sale) => sale.items.length),
    1 - HARD_SHARE,
  )
  const valuable = quantile(
    training.map((sale) => marketSum(sale)),
    1 - HARD_SHARE,
  )
  const pairs = new Map<string, number>()
  for (const sale of training) pairs.set(pairOf(sale), (pairs.get(pairOf(sale)) ?? 0) + 1)
  const common = new Set(pairs.keys())
  let rare = 0
  for (const [pair, count] of [...pairs].sort((a, b) => a[1] - b[1])) {
    if (rare + count > training.length * HARD_SHARE) break
    rare += count
    common.delete(pair)
  }
  return (subject) => {
    const groups: HardGroup[] = []
    if (subject.items.length >= manyItems) groups.push('manyItems')
    if (marketSum(subject) >= valuable) groups.push('valuableItems')
    if (!common.has(pairOf(subject))) groups.push('rareSectBody')
    return groups
  }
}
