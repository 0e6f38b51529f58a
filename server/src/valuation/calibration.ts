import { combineLogs, mixture } from './combination.js'
import type { ValuationModel } from './model.js'
import { absolutePercentageError, median } from './statistics.js'
import { marketSum, type Sale, type Subject } from './subject.js'

/** "准确度" is the share of like valuations whose sale price lay within this band of the 啾值. */
export const CONFIDENCE_BAND = 0.15
/** The range is meant to hold the price in this share of cases. */
export const RANGE_COVERAGE = 0.8
/** The cases near an account: an eighth of them, at least 10 and at most 50. */
const NEAR_SHARE = 1 / 8
const MIN_NEAR = 10
const MAX_NEAR = 50
/** How many cases' worth the whole market weighs beside the near ones, in errors, range and 准确度. */
const MARKET_PRIOR = 25

/** A sale the models were measured on, as the range and 准确度 of a like account are made from it. */
export interface CalibrationCase {
  listingId: number
  description: string
  price: number
  soldAt: number
  itemIds: number[]
  /** log(1 + item count), log(1 + 市场自套) and how far the models disagreed. */
  position: number[]
  /** Each model's price in logs, in the order of `Calibration.models`. */
  logs: number[]
  /** The 啾值 the engine gave it, and log(sale price ÷ 啾值). */
  estimate: number
  residual: number
}

/** How the models did on sales they did not learn from: plain data, so it can move between threads. */
export interface Calibration {
  models: string[]
  /** Median absolute percentage error of each model on the calibration sales. */
  modelErrors: Record<string, number>
  /** Each model's weight over the whole market; they add up to 1. */
  weights: Record<string, number>
  /** Each model's median error in logs, in the order of `models`. */
  logErrors: number[]
  /** Each position coordinate's standard deviation among the cases. */
  scales: number[]
  /** Every case's residual, ascending. */
  residuals: number[]
  cases: CalibrationCase[]
}

/** Where an account stands among the cases: the near ones, nearest first, and the weights they give. */
export interface Placement {
  near: { index: number; distance: number }[]
  /** Each model's weight near this account, in the order of `Calibration.models`; they add up to 1. */
  weights: number[]
}

const nearCount = (cases: number) =>
  Math.max(1, Math.min(MAX_NEAR, Math.max(MIN_NEAR, Math.round(cases * NEAR_SHARE)), cases - 1))

function inverseSquares(errors: readonly number[]): number[] {
  const inverse = errors.map((error) => 1 / Math.max(error, 0.01) ** 2)
  const total = inverse.reduce((sum, weight) => sum + weight, 0)
  return inverse.map((weight) => weight / total)
}

export function positionOf(subject: Subject, logs: readonly number[], weights: readonly number[]): number[] {
  return [Math.log1p(subject.items.length), Math.log1p(marketSum(subject)), combineLogs(logs, weights).spread]
}

function nearest(
  calibration: Pick<Calibration, 'cases' | 'scales'>,
  position: readonly number[],
  skip: number,
): { index: number; distance: number }[] {
  const wanted = nearCount(calibration.cases.length)
  const near: { index: number; distance: number }[] = []
  calibration.cases.forEach((entry, index) => {
    if (index === skip) return
    let squares = 0
    for (let k = 0; k < position.length; k++)
      squares += ((position[k]! - entry.position[k]!) / calibration.scales[k]!) ** 2
    const distance = Math.sqrt(squares)
    if (near.length === wanted && near[wanted - 1]!.distance <= distance) return
    let at = near.length
    while (at > 0 && near[at - 1]!.distance > distance) at--
    near.splice(at, 0, { index, distance })
    if (near.length > wanted) near.pop()
  })
  return near
}

/**
 * Places an account among the cases by its position: the near cases give each model's weight from its
 * error on them (held to its error over the whole market by `MARKET_PRIOR` cases), inverse to its square.
 */
function placeAt(
  calibration: Omit<Calibration, 'residuals'>,
  position: readonly number[],
  skip = -1,
): Placement {
  const near = nearest(calibration, position, skip)
  const errors = calibration.logErrors.map((overall, m) => {
    const local = median(
      near.map(({ index }) => {
        const entry = calibration.cases[index]!
        return Math.abs(Math.log(entry.price) - entry.logs[m]!)
      }),
    )
    return (near.length * local + MARKET_PRIOR * overall) / (near.length + MARKET_PRIOR)
  })
  return { near, weights: inverseSquares(errors) }
}

export function place(calibration: Calibration, subject: Subject, logs: readonly number[]): Placement {
  const global = calibration.models.map((name) => calibration.weights[name]!)
  return placeAt(calibration, positionOf(subject, logs, global))
}

/** What the cases near an account say of its 啾值: the 80 % range (as log factors) and 准确度. */
export interface Spread {
  lowResidual: number
  highResidual: number
  /** Share expected within `CONFIDENCE_BAND`, 0…1. */
  confidence: number
  /** Each near case's log(sale ÷ 啾值) as this account's range reads it, nearest first. */
  basis: { entry: CalibrationCase; residual: number }[]
}

const withinBand = (residual: number) => absolutePercentageError(1, Math.exp(residual)) <= CONFIDENCE_BAND

/**
 * The residuals of the near cases, mixed with the whole market's, stretched about their median by
 * `widening` (≥ 1, for an account the sales say little of): their 10 % and 90 % points bound the range,
 * their share within ±15 % is the 准确度. The near cases may only widen the range and lower the 准确度 from
 * the whole market's: a few alike sales that happened to go as valued do not make a valuation surer.
 */
export function spreadAt(calibration: Calibration, placement: Placement, widening: number): Spread {
  const near = placement.near.map(({ index }) => calibration.cases[index]!.residual)
  const known = mixture(
    [...near].sort((a, b) => a - b),
    calibration.residuals,
    MARKET_PRIOR,
  )
  const market = mixture([], calibration.residuals, MARKET_PRIOR)
  const centre = known.quantile(0.5)
  const stretched = (residual: number) => centre + widening * (residual - centre)
  const inBand = (residual: number) => withinBand(stretched(residual))
  const tail = (1 - RANGE_COVERAGE) / 2
  return {
    lowResidual: stretched(Math.min(known.quantile(tail), market.quantile(tail))),
    highResidual: stretched(Math.max(known.quantile(1 - tail), market.quantile(1 - tail))),
    confidence: Math.min(known.share(inBand), market.share(inBand)),
    basis: placement.near.map(({ index }) => ({
      entry: calibration.cases[index]!,
      residual: stretched(calibration.cases[index]!.residual),
    })),
  }
}

/**
 * Measures the models on sales they did not learn from: each model's error over the whole market and
 * near each case, and per case the residual of the robust combination with the weights near it (the
 * case itself left out), from which the range and 准确度 of like accounts are made.
 */
export function calibrate(models: readonly ValuationModel[], sales: readonly Sale[]): Calibration {
  const names = models.map((model) => model.name)
  const logs = sales.map((sale) =>
    models.map((model) => Math.log(Math.max(model.estimate(sale, 'now').price, 1))),
  )
  const modelErrors = Object.fromEntries(
    names.map((name, m) => [
      name,
      median(sales.map((sale, i) => absolutePercentageError(Math.exp(logs[i]![m]!), sale.price))),
    ]),
  )
  const global = inverseSquares(names.map((name) => modelErrors[name]!))
  const logErrors = names.map((_, m) =>
    median(sales.map((sale, i) => Math.abs(Math.log(sale.price) - logs[i]![m]!))),
  )
  const positions = sales.map((sale, i) => positionOf(sale, logs[i]!, global))
  const scales = positions[0]!.map((_, k) => {
    const values = positions.map((position) => position[k]!)
    const mean = values.reduce((sum, value) => sum + value, 0) / values.length
    return Math.sqrt(values.reduce((sum, value) => sum + (value - mean) ** 2, 0) / values.length) || 1
  })
  const cases: CalibrationCase[] = sales.map((sale, i) => ({
    listingId: sale.listingId,
    description: sale.description,
    price: sale.price,
    soldAt: sale.soldAt,
    itemIds: sale.items.map((item) => item.id),
    position: positions[i]!,
    logs: logs[i]!,
    estimate: 0,
    residual: 0,
  }))
  const partial = { models: names, modelErrors, weights: {}, logErrors, scales, cases }
  cases.forEach((entry, i) => {
    const combined = combineLogs(entry.logs, placeAt(partial, entry.position, i).weights).log
    entry.estimate = Math.max(0, Math.round(Math.exp(combined)))
    entry.residual = Math.log(entry.price) - combined
  })
  return {
    ...partial,
    weights: Object.fromEntries(names.map((name, m) => [name, global[m]!])),
    residuals: cases.map((entry) => entry.residual).sort((a, b) => a - b),
  }
}
