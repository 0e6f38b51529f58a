import { calibrate, binOf, combine, type Calibration } from './calibration.js'
import {
  ENOUGH_COMPARABLES,
  NEIGHBOURS,
  strongComparables,
  trainComparablesModel,
} from './comparables-model.js'
import { fitSumAdjustment, MARKET_SUM_MODEL, trainMarketSumModel } from './market-sum-model.js'
import { newestSale, roundPrice, type ModelTrainer, type ValuationModel } from './model.js'
import { trainRegressionModel } from './regression-model.js'
import { indexSales, nearestSales } from './sales-index.js'
import { marketSum, type Sale, type Subject } from './subject.js'

/** Days between the trend's start and today. */
export const PAST_PRICE_DAYS = 30
/** Share of the sales, the newest, that measure the models instead of training them. */
const CALIBRATION_SHARE = 0.2
/** Most measured cases, so training stays near linear in the number of sales. */
const MAX_CALIBRATION_CASES = 1000
const MIN_SALES = 10
const SHOWN_COMPARABLES = 5

const TRAINERS: ModelTrainer[] = [trainMarketSumModel, trainComparablesModel, trainRegressionModel]

export interface ModelResult {
  name: string
  displayName: string
  trainingDataDate: number
  price: number
  description: string
  pastDayPrice: number
  growthRate: number
}

export interface RangeBasis {
  listingId: number
  description: string
  price: number
  soldAt: number
  sharedItems: string[]
}

export interface Valuation {
  weightedPrice: number
  lowPrice: number
  highPrice: number
  marketPrice: number
  adjustedPrice: number
  /** 0…100. */
  confidence: number
  pastPriceDays: number
  pastDayWeightedPrice: number
  growthRate: number
  modelDate: number
  predictions: ModelResult[]
  /** The nearest sales the range rests on. */
  rangeBasis: RangeBasis[]
  /** Enough sales alike to the account that the range can be trusted. */
  enoughComparables: boolean
}

export interface Engine {
  valuate(subject: Subject): Valuation
  calibration: Calibration
  models: readonly ValuationModel[]
  sales: number
  /** Finds the sales nearest to an account. */
  nearest(subject: Subject): ReturnType<typeof nearestSales>
}

export class NotEnoughSalesError extends Error {
  constructor(count: number) {
    super(`only ${count} sales to learn from; at least ${MIN_SALES} are needed`)
  }
}

const growth = (now: number, past: number) => (past > 0 ? Math.round((now / past - 1) * 10000) / 100 : 0)

function trainModels(sales: readonly Sale[]): ValuationModel[] {
  const context = { sumExponent: fitSumAdjustment(sales).b, trainingDataDate: newestSale(sales) }
  return TRAINERS.map((train) => train(sales, context))
}

/**
 * Learns from the sales: the models are first trained on the older 80 % and measured on the newest 20 %
 * (weights, range and confidence come from there), then trained again on all of them.
 */
export function trainEngine(sales: readonly Sale[]): Engine {
  if (sales.length < MIN_SALES) throw new NotEnoughSalesError(sales.length)
  const ordered = [...sales].sort((a, b) => a.soldAt - b.soldAt || a.listingId - b.listingId)
  const cut = Math.floor(ordered.length * (1 - CALIBRATION_SHARE))
  // Each measured case is one estimate over all sales: the newest cases are enough to weigh the models.
  const cases = ordered.slice(Math.max(cut, ordered.length - MAX_CALIBRATION_CASES))
  const calibration = calibrate(trainModels(ordered.slice(0, cut)), cases)
  const models = trainModels(ordered)
  const index = indexSales(ordered)
  const modelDate = newestSale(ordered)

  function valuate(subject: Subject): Valuation {
    const now: Record<string, number> = {}
    const past: Record<string, number> = {}
    const predictions = models.map((model) => {
      const estimate = model.estimate(subject, 'now')
      const before = model.estimate(subject, 'past').price
      now[model.name] = estimate.price
      past[model.name] = before
      return {
        name: model.name,
        displayName: model.displayName,
        trainingDataDate: model.trainingDataDate,
        price: estimate.price,
        description: estimate.explanation,
        pastDayPrice: before,
        growthRate: growth(estimate.price, before),
      }
    })
    const { price, spread } = combine(now, calibration.weights)
    const pastPrice = combine(past, calibration.weights).price
    const bin = binOf(calibration, spread)
    const neighbours = nearestSales(subject, index, NEIGHBOURS)
    const weightedPrice = roundPrice(price)
    const pastDayWeightedPrice = roundPrice(pastPrice)
    return {
      weightedPrice,
      lowPrice: roundPrice(price * Math.exp(bin.lowResidual)),
      highPrice: roundPrice(price * Math.exp(bin.highResidual)),
      marketPrice: roundPrice(marketSum(subject)),
      adjustedPrice: now[MARKET_SUM_MODEL] ?? weightedPrice,
      confidence: Math.round(bin.withinBand * 100),
      pastPriceDays: PAST_PRICE_DAYS,
      pastDayWeightedPrice,
      growthRate: growth(weightedPrice, pastDayWeightedPrice),
      modelDate,
      predictions,
      rangeBasis: neighbours.slice(0, SHOWN_COMPARABLES).map(({ sale, sharedItems }) => ({
        listingId: sale.listingId,
        description: sale.description,
        price: sale.price,
        soldAt: sale.soldAt,
        sharedItems,
      })),
      enoughComparables: strongComparables(neighbours).length >= ENOUGH_COMPARABLES,
    }
  }

  return {
    valuate,
    calibration,
    models,
    sales: ordered.length,
    nearest: (subject) => nearestSales(subject, index, NEIGHBOURS),
  }
}
