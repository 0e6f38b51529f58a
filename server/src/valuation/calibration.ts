import type { ValuationModel } from './model.js'
import { absolutePercentageError, median, quantile } from './statistics.js'
import type { Sale } from './subject.js'

/** "准确度" is the share of like valuations whose sale price lay within this band of the 啾值. */
export const CONFIDENCE_BAND = 0.15
/** The range is meant to hold the price in this share of cases. */
export const RANGE_COVERAGE = 0.8
const SPREAD_BINS = 3
const CASES_PER_BIN = 20

/** Held-out behaviour of valuations whose models disagree up to `maxSpread`. */
export interface SpreadBin {
  maxSpread: number
  /** Quantiles of log(sale price ÷ 啾值) that bound the range. */
  lowResidual: number
  highResidual: number
  /** Share within `CONFIDENCE_BAND`, 0…1. */
  withinBand: number
}

export interface Calibration {
  /** Median absolute percentage error of each model on the calibration sales. */
  modelErrors: Record<string, number>
  /** Each model's weight in the 啾值; they add up to 1. */
  weights: Record<string, number>
  bins: SpreadBin[]
  cases: number
}

/** The weighted geometric mean of the models' prices and how far they disagree (weighted sd of logs). */
export function combine(prices: Record<string, number>, weights: Record<string, number>) {
  let logMean = 0
  for (const [name, weight] of Object.entries(weights))
    logMean += weight * Math.log(Math.max(prices[name]!, 1))
  let variance = 0
  for (const [name, weight] of Object.entries(weights))
    variance += weight * (Math.log(Math.max(prices[name]!, 1)) - logMean) ** 2
  return { price: Math.exp(logMean), spread: Math.sqrt(variance) }
}

export function binOf(calibration: Calibration, spread: number): SpreadBin {
  return (
    calibration.bins.find((bin) => spread <= bin.maxSpread) ?? calibration.bins[calibration.bins.length - 1]!
  )
}

/**
 * Measures the models on sales they did not learn from: weights inverse to each model's squared median
 * error, and per band of model disagreement the residual quantiles (the range) and the share within ±15 %
 * (the confidence).
 */
export function calibrate(models: readonly ValuationModel[], cases: readonly Sale[]): Calibration {
  const estimates = cases.map((sale) =>
    Object.fromEntries(models.map((model) => [model.name, model.estimate(sale, 'now').price])),
  )
  const modelErrors = Object.fromEntries(
    models.map((model) => [
      model.name,
      median(
        cases.map((sale, i) => absolutePercentageError(Math.max(estimates[i]![model.name]!, 1), sale.price)),
      ),
    ]),
  )
  const inverse = models.map((model) => 1 / Math.max(modelErrors[model.name]!, 0.01) ** 2)
  const total = inverse.reduce((s, w) => s + w, 0)
  const weights = Object.fromEntries(models.map((model, i) => [model.name, inverse[i]! / total]))

  const combined = cases.map((sale, i) => {
    const { price, spread } = combine(estimates[i]!, weights)
    return { spread, residual: Math.log(sale.price / price), ape: absolutePercentageError(price, sale.price) }
  })
  const binCount = Math.max(1, Math.min(SPREAD_BINS, Math.floor(combined.length / CASES_PER_BIN)))
  const byspread = [...combined].sort((a, b) => a.spread - b.spread)
  const bins: SpreadBin[] = []
  for (let b = 0; b < binCount; b++) {
    const slice = byspread.slice(
      Math.floor((b * byspread.length) / binCount),
      Math.floor(((b + 1) * byspread.length) / binCount),
    )
    const tail = (1 - RANGE_COVERAGE) / 2
    const residuals = slice.map((entry) => entry.residual)
    bins.push({
      maxSpread: b === binCount - 1 ? Number.POSITIVE_INFINITY : slice[slice.length - 1]!.spread,
      lowResidual: quantile(residuals, tail),
      highResidual: quantile(residuals, 1 - tail),
      withinBand: slice.filter((entry) => entry.ape <= CONFIDENCE_BAND).length / slice.length,
    })
  }
  return { modelErrors, weights, bins, cases: cases.length }
}
