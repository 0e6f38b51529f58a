import { calibrate, place, spreadAt, type Calibration } from './calibration.js'
import { combineLogs } from './combination.js'
import { comparablesModel, ENOUGH_COMPARABLES, NEIGHBOURS, strongComparables } from './comparables-model.js'
import { fitSumAdjustment, MARKET_SUM_MODEL, marketSumModel, type SumAdjustment } from './market-sum-model.js'
import { newestSale, roundPrice, type ValuationModel } from './model.js'
import { fitRegression, regressionModel, type RegressionFit } from './regression-model.js'
import { buildSalesTable, indexSales, type SalesTable } from './sales-table.js'
import { marketSum, type Sale, type Subject } from './subject.js'
import { SUPPORT_RESPECTS, supportOf } from './support.js'
import { valueDriversOf, type ValueDrivers } from './value-drivers.js'

/** Days between the trend's start and today. */
export const PAST_PRICE_DAYS = 30
/** Share of the sales, the newest, that measure the models instead of training them. */
const CALIBRATION_SHARE = 0.2
/** Most measured cases, so training stays near linear in the number of sales. */
const MAX_CALIBRATION_CASES = 1000
const MIN_SALES = 10
const SHOWN_BASIS = 5
/** A range stretched this much marks an account outside what the models learnt from. */
const LOW_CONFIDENCE_WIDENING = 1.5
const LOW_CONFIDENCE_NOTE = '可参考成交少，仅供参考'

export interface ModelResult {
  name: string
  displayName: string
  trainingDataDate: number
  price: number
  description: string
  pastDayPrice: number
  growthRate: number
}

/** A sale the range was made from, and what it says of the valued account. */
export interface RangeBasis {
  listingId: number
  description: string
  price: number
  soldAt: number
  sharedItems: string[]
  /** The 啾值 the engine gave that sale. */
  estimate: number
  /** This account's 啾值 moved as that sale's price stood to its 啾值 (stretched with the range). */
  adjustedPrice: number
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
  /** The sales the range was made from, nearest first, each adjusted to this account. */
  rangeBasis: RangeBasis[]
  /** What `rangeBasis` is, in a sentence. */
  rangeBasisNote: string
  /** Enough sales alike to the account that the range can be trusted. */
  enoughComparables: boolean
  /** Said when the account lies outside what the models learnt from. */
  note?: string
  /** What carries the account's price, by the model that values its items; none for an account of no value. */
  valueDrivers?: ValueDrivers
}

/** What training learnt, as plain data and typed arrays, so that it can move from a worker thread. */
export interface EngineState {
  table: SalesTable
  sumAdjustment: SumAdjustment
  regression: RegressionFit
  calibration: Calibration
  modelDate: number
}

export interface Engine {
  valuate(subject: Subject): Valuation
  calibration: Calibration
  models: readonly ValuationModel[]
  sales: number
  modelDate: number
}

export class NotEnoughSalesError extends Error {
  constructor(readonly count: number) {
    super(`only ${count} sales to learn from; at least ${MIN_SALES} are needed`)
  }
}

const growth = (now: number, past: number) => (past > 0 ? Math.round((now / past - 1) * 10000) / 100 : 0)

function modelsOf(
  table: SalesTable,
  sumAdjustment: SumAdjustment,
  regression: RegressionFit,
  trainingDataDate: number,
) {
  const index = indexSales(table)
  return {
    index,
    models: [
      marketSumModel(sumAdjustment, trainingDataDate),
      comparablesModel(index, sumAdjustment.b, trainingDataDate),
      regressionModel(regression, trainingDataDate),
    ],
  }
}

function fitModels(sales: readonly Sale[]) {
  const table = buildSalesTable(sales)
  const sumAdjustment = fitSumAdjustment(sales)
  const regression = fitRegression(sales)
  return { table, sumAdjustment, regression }
}

/**
 * Learns from the sales: the models are first trained on the older 80 % and measured on the newest 20 %
 * (weights, range and confidence come from there), then trained again on all of them.
 */
export function trainEngineState(sales: readonly Sale[]): EngineState {
  if (sales.length < MIN_SALES) throw new NotEnoughSalesError(sales.length)
  const ordered = [...sales].sort((a, b) => a.soldAt - b.soldAt || a.listingId - b.listingId)
  const cut = Math.floor(ordered.length * (1 - CALIBRATION_SHARE))
  // Each measured case is one estimate over all sales: the newest cases are enough to weigh the models.
  const cases = ordered.slice(Math.max(cut, ordered.length - MAX_CALIBRATION_CASES))
  const older = ordered.slice(0, cut)
  const early = fitModels(older)
  const measured = modelsOf(early.table, early.sumAdjustment, early.regression, newestSale(older))
  return {
    ...fitModels(ordered),
    calibration: calibrate(measured.models, cases),
    modelDate: newestSale(ordered),
  }
}

/** The serving engine over a trained state; cheap, so a state from a worker is swapped in at once. */
export function engineFromState(state: EngineState): Engine {
  const { calibration, modelDate } = state
  const { index, models } = modelsOf(state.table, state.sumAdjustment, state.regression, modelDate)
  const supportFor = supportOf(state.table)
  const sumModel = models.findIndex((model) => model.name === MARKET_SUM_MODEL)

  function valuate(subject: Subject): Valuation {
    const now = models.map((model) => model.estimate(subject, 'now'))
    const past = models.map((model) => model.estimate(subject, 'past').price)
    const logs = now.map((estimate) => Math.log(Math.max(estimate.price, 1)))
    const placement = place(calibration, subject, logs)
    const combined = combineLogs(logs, placement.weights).log
    const pastCombined = combineLogs(
      past.map((price) => Math.log(Math.max(price, 1))),
      placement.weights,
    ).log
    const support = supportFor(subject)
    const spread = spreadAt(calibration, placement, support.widening)
    const outside = support.widening >= LOW_CONFIDENCE_WIDENING
    const weightedPrice = roundPrice(Math.exp(combined))
    const pastDayWeightedPrice = roundPrice(Math.exp(pastCombined))
    const held = new Map(subject.items.map((item) => [item.id, item.name]))
    const valuation: Valuation = {
      weightedPrice,
      lowPrice: roundPrice(Math.exp(combined + spread.lowResidual)),
      highPrice: roundPrice(Math.exp(combined + spread.highResidual)),
      marketPrice: roundPrice(marketSum(subject)),
      adjustedPrice: now[sumModel]!.price,
      confidence: Math.round(spread.confidence * 100),
      pastPriceDays: PAST_PRICE_DAYS,
      pastDayWeightedPrice,
      growthRate: growth(weightedPrice, pastDayWeightedPrice),
      modelDate,
      predictions: models.map((model, m) => ({
        name: model.name,
        displayName: model.displayName,
        trainingDataDate: model.trainingDataDate,
        price: now[m]!.price,
        description: now[m]!.explanation,
        pastDayPrice: past[m]!,
        growthRate: growth(now[m]!.price, past[m]!),
      })),
      rangeBasis: spread.basis.slice(0, SHOWN_BASIS).map(({ entry, residual }) => ({
        listingId: entry.listingId,
        description: entry.description,
        price: entry.price,
        soldAt: entry.soldAt,
        sharedItems: [...new Set(entry.itemIds.filter((id) => held.has(id)).map((id) => held.get(id)!))],
        estimate: entry.estimate,
        adjustedPrice: roundPrice(Math.exp(combined + residual)),
      })),
      rangeBasisNote:
        `区间按 ${spread.basis.length} 笔估价情形与本号最相近的近期成交（件数、自套、各啾啾仔分歧相近）得出：` +
        '每笔按其成交价与当时啾值之比折算到本号，区间不窄于全市场' +
        (outside
          ? `，并因本号的${support.thin.map((respect) => SUPPORT_RESPECTS[respect]).join('、')}少见而放宽`
          : '') +
        `；下列其中最相近的 ${Math.min(SHOWN_BASIS, spread.basis.length)} 笔。`,
      enoughComparables:
        !outside && strongComparables(index.nearest(subject, NEIGHBOURS)).length >= ENOUGH_COMPARABLES,
    }
    if (outside) valuation.note = LOW_CONFIDENCE_NOTE
    const drivers = valueDriversOf(state.sumAdjustment, models[sumModel]!.displayName, subject)
    if (drivers) valuation.valueDrivers = drivers
    return valuation
  }

  return { valuate, calibration, models, sales: state.table.count, modelDate }
}

export function trainEngine(sales: readonly Sale[]): Engine {
  return engineFromState(trainEngineState(sales))
}
