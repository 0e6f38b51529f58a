/** A model this close (in logs, about ±22 %) to the centre keeps its full weight; one further out weighs less in proportion. */
const HUBER_LOG = 0.2
const ROUNDS = 50

/** The weighted median: the first value, in order, at which half of the weight is reached. */
export function weightedMedian(values: readonly number[], weights: readonly number[]): number {
  const order = values.map((_, i) => i).sort((a, b) => values[a]! - values[b]!)
  const total = weights.reduce((sum, weight) => sum + weight, 0)
  let reached = 0
  for (const [rank, i] of order.entries()) {
    reached += weights[i]!
    if (reached > total / 2 + 1e-12) return values[i]!
    // Exactly half: halfway to the next value.
    if (Math.abs(reached - total / 2) <= 1e-12) return (values[i]! + values[order[rank + 1] ?? i]!) / 2
  }
  return values[order[order.length - 1]!] ?? Number.NaN
}

export interface Combined {
  /** The combined price, in logs. */
  log: number
  /** How far the models disagree: the weighted standard deviation of their logs. */
  spread: number
}

/**
 * Combines the models' log prices robustly (a Huber estimate of their centre, started at the weighted
 * median): however far a model lies from the others, it moves the result no more than a model 0.2 away
 * (in logs) of the same weight would.
 */
export function combineLogs(logs: readonly number[], weights: readonly number[]): Combined {
  const total = weights.reduce((sum, weight) => sum + weight, 0)
  const mean = logs.reduce((sum, log, i) => sum + weights[i]! * log, 0) / total
  const spread = Math.sqrt(logs.reduce((sum, log, i) => sum + weights[i]! * (log - mean) ** 2, 0) / total)
  let centre = weightedMedian(logs, weights)
  for (let round = 0; round < ROUNDS; round++) {
    let weighted = 0
    let held = 0
    logs.forEach((log, i) => {
      const weight = weights[i]! * Math.min(1, HUBER_LOG / Math.max(Math.abs(log - centre), 1e-12))
      weighted += weight * log
      held += weight
    })
    const next = weighted / held
    if (Math.abs(next - centre) < 1e-10) return { log: next, spread }
    centre = next
  }
  return { log: centre, spread }
}

/**
 * A mixture of the residuals near one account (weight 1 each) and of every residual (together weighing
 * `prior`), both sorted ascending: what is known of this account, held to the whole market's behaviour
 * where little is known.
 */
export function mixture(near: readonly number[], all: readonly number[], prior: number) {
  const eachOfAll = all.length > 0 ? prior / all.length : 0
  const total = near.length + eachOfAll * all.length

  /** The smallest value at which the share q of the weight is reached. */
  function quantile(q: number): number {
    let i = 0
    let j = 0
    let reached = 0
    while (i < near.length || j < all.length) {
      const fromNear = j >= all.length || (i < near.length && near[i]! <= all[j]!)
      const value = fromNear ? near[i++]! : all[j++]!
      reached += fromNear ? 1 : eachOfAll
      if (reached >= q * total - 1e-12) return value
    }
    return Number.NaN
  }

  /** The share of the weight whose value passes the test. */
  function share(test: (value: number) => boolean): number {
    let held = 0
    for (const value of near) if (test(value)) held += 1
    for (const value of all) if (test(value)) held += eachOfAll
    return total > 0 ? held / total : 0
  }

  return { quantile, share }
}
