import { CONFIDENCE_BAND } from './calibration.js'
import { trainEngine, type Valuation } from './engine.js'
import { absolutePercentageError, median } from './statistics.js'
import type { Sale } from './subject.js'

/** Share of the sales, the newest, that no part of the engine sees. */
export const HELD_OUT_SHARE = 0.2
/** Most held-out sales scored: each is one valuation over all the training sales. */
const MAX_SCORED_SALES = 2000

export interface ErrorFigures {
  /** Median absolute percentage error, 0…1. */
  medianError: number
  within10: number
  within20: number
}

export interface Scorecard {
  trainingSales: number
  heldOutSales: number
  /** Per model by its display name, then the 啾值 and a baseline. */
  models: ({ name: string; displayName: string; weight: number } & ErrorFigures)[]
  weighted: ErrorFigures
  /** The median sale price of the training sales for every account: what knowing nothing gives. */
  baseline: ErrorFigures
  /** Share of held-out sales inside their 80 % range. */
  rangeCoverage: number
  /** Mean 准确度 given, against the share actually within ±15 %. */
  meanConfidence: number
  withinConfidenceBand: number
  /** Held-out sales whose comparables were too few to trust, and the 啾值 error on them. */
  fewComparables: { share: number; medianError: number }
}

function figures(errors: readonly number[]): ErrorFigures {
  return {
    medianError: median(errors),
    within10: errors.filter((error) => error <= 0.1).length / errors.length,
    within20: errors.filter((error) => error <= 0.2).length / errors.length,
  }
}

/** Trains the engine on the older sales and scores it on the newest, which it never saw. */
export function runBacktest(sales: readonly Sale[]): Scorecard {
  const ordered = [...sales].sort((a, b) => a.soldAt - b.soldAt || a.listingId - b.listingId)
  const cut = Math.floor(ordered.length * (1 - HELD_OUT_SHARE))
  const training = ordered.slice(0, cut)
  // The scored sales are the newest; the sales between the cut and them stay unseen all the same.
  const heldOut = ordered.slice(Math.max(cut, ordered.length - MAX_SCORED_SALES))
  const engine = trainEngine(training)
  const valuations: [Sale, Valuation][] = heldOut.map((sale) => [sale, engine.valuate(sale)])
  const typical = median(training.map((sale) => sale.price))
  const weightedErrors = valuations.map(([sale, v]) => absolutePercentageError(v.weightedPrice, sale.price))
  const few = valuations.filter(([, v]) => !v.enoughComparables)
  return {
    trainingSales: training.length,
    heldOutSales: heldOut.length,
    models: engine.models.map((model) => ({
      name: model.name,
      displayName: model.displayName,
      weight: engine.calibration.weights[model.name]!,
      ...figures(
        valuations.map(([sale, v]) =>
          absolutePercentageError(v.predictions.find((p) => p.name === model.name)!.price, sale.price),
        ),
      ),
    })),
    weighted: figures(weightedErrors),
    baseline: figures(heldOut.map((sale) => absolutePercentageError(typical, sale.price))),
    rangeCoverage:
      valuations.filter(([sale, v]) => sale.price >= v.lowPrice && sale.price <= v.highPrice).length /
      valuations.length,
    meanConfidence: valuations.reduce((sum, [, v]) => sum + v.confidence, 0) / valuations.length / 100,
    withinConfidenceBand:
      weightedErrors.filter((error) => error <= CONFIDENCE_BAND).length / weightedErrors.length,
    fewComparables: {
      share: few.length / valuations.length,
      medianError: few.length
        ? median(few.map(([sale, v]) => absolutePercentageError(v.weightedPrice, sale.price)))
        : 0,
    },
  }
}
