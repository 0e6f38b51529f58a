/** Seeded pseudo-random numbers (mulberry32): the same seed always gives the same demo data. */
export interface Random {
  /** Uniform in [0, 1). */
  next(): number
  /** Whole number in [min, max], both ends included. */
  int(min: number, max: number): number
  chance(probability: number): boolean
  pick<T>(list: readonly T[]): T
  /** An index in [0, length) that favours the front: `skew` 1 is uniform, larger values lean harder. */
  skewedIndex(length: number, skew: number): number
  /** Standard normal variate. */
  normal(): number
  /** Up to `count` distinct elements, chosen with `skewedIndex`. */
  sample<T>(list: readonly T[], count: number, skew?: number): T[]
  /** A shuffled copy (Fisher–Yates). */
  shuffle<T>(list: readonly T[]): T[]
}

export function createRandom(seed: number): Random {
  let state = seed >>> 0
  const next = (): number => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  const int = (min: number, max: number): number => min + Math.floor(next() * (max - min + 1))
  const skewedIndex = (length: number, skew: number): number => Math.floor(length * next() ** skew)
  return {
    next,
    int,
    chance: (probability) => next() < probability,
    pick: (list) => list[Math.floor(next() * list.length)],
    skewedIndex,
    normal: () => Math.sqrt(-2 * Math.log(1 - next())) * Math.cos(2 * Math.PI * next()),
    sample(list, count, skew = 1) {
      const chosen = new Set<number>()
      const wanted = Math.min(count, list.length)
      for (let tries = 0; chosen.size < wanted && tries < wanted * 4; tries++) {
        chosen.add(skewedIndex(list.length, skew))
      }
      return [...chosen].map((index) => list[index])
    },
    shuffle(list) {
      const copy = [...list]
      for (let i = copy.length - 1; i > 0; i--) {
        const j = int(0, i)
        ;[copy[i], copy[j]] = [copy[j], copy[i]]
      }
      return copy
    },
  }
}
