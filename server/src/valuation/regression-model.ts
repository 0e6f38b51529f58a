/*
 * Fits a ridge regression to the logarithm of sale prices and turns the result into a model that
 * estimates an account's price and explains it. `fitRegression` derives the feature columns from
 * the sales and returns everything needed to repeat the calculation. `regressionModel` rebuilds
 * the same columns from that fit, limits them to the range seen in the sales, and applies the
 * weights. Both sides go through `featuresOf`, because ranges, means, scales and weights are
 * matched to features by position alone.
 */
import type { ValuationModel } from './model.js'
import { roundPrice } from './model.js'
import { median, ridge } from './statistics.js'
import {
  itemPrice,
  marketSum,
  type AccountFigures,
  type PriceMoment,
  type Sale,
  type Subject,
} from './subject.js'

export const REGRESSION_MODEL = '3'
/**
 * Ridge penalty: a larger value pulls the weights closer to 0.
 */
const LAMBDA = 2
const CLOTHING = 1
const HAIR = 2
/**
 * The order here fixes the order of the figure columns, so a stored fit is valid only for the same
 * list.
 */
const FIGURES: (keyof AccountFigures)[] = [
  'achievementPoint',
  'pveEquipmentPoint',
  'pvpEquipmentPoint',
  'exteriorNumber',
  'petNumber',
  'faceNumber',
  'homelandScore',
]

/** What the regression learnt: plain numbers, so it can move between threads. */
export interface RegressionFit {
  sales: number
  careers: string[]
  shapes: string[]
  /** A figure a template lacks takes the market's median. */
  medians: Record<keyof AccountFigures, number>
  /** Each feature's range among the sales: an account beyond it is read at the edge. */
  lowest: number[]
  highest: number[]
  /**
   * Mean and spread of each column, used to standardise a row before the weights apply.
   */
  means: number[]
  scales: number[]
  weights: number[]
  meanY: number
  /**
   * Median log residual of the sales, added to every estimate before it is turned back into a
   * price.
   */
  shift: number
}

/**
 * `log1p` keeps an empty category at 0 instead of -Infinity and dampens very large values.
 */
function itemFeatures(subject: Subject, at: PriceMoment): number[] {
  let hair = 0
  let clothing = 0
  let other = 0
  let top = 0
  for (const item of subject.items) {
    const price = itemPrice(item, at)
    if (item.assetType === HAIR) hair += price
    else if (item.assetType === CLOTHING) clothing += price
    else other += price
    top = Math.max(top, price)
  }
  return [
    Math.log1p(marketSum(subject, at)),
    Math.log1p(hair),
    Math.log1p(clothing),
    Math.log1p(other),
    Math.log1p(top),
    Math.log1p(subject.gameItemValue),
    subject.items.length / 10,
  ]
}

type Features = (subject: Subject, at: PriceMoment) => number[]

function featuresOf(
  careers: readonly string[],
  shapes: readonly string[],
  medians: RegressionFit['medians'],
): Features {
  // A sect or body type that no sale had gets 0 in all its columns. Negative figures are raised to
  // 0, since `log1p` has no finite value from -1 down.
  return (subject, at) => [
    ...itemFeatures(subject, at),
    ...FIGURES.map((key) => Math.log1p(Math.max(0, subject.figures[key] ?? medians[key]))),
    ...careers.map((career) => (subject.career === career ? 1 : 0)),
    ...shapes.map((shape) => (subject.shape === shape ? 1 : 0)),
  ]
}

/** The features within the sales' range, and whether any had to be brought into it. */
function clamped(fit: RegressionFit, row: number[]): { row: number[]; beyond: boolean } {
  let beyond = false
  const within = row.map((value, j) => {
    // With a range of 2 to 9, a value of 11 is read as 9 and sets `beyond`.
    const bounded = Math.min(Math.max(value, fit.lowest[j]!), fit.highest[j]!)
    if (bounded !== value) beyond = true
    return bounded
  })
  return { row: within, beyond }
}

/**
 * Ridge regression of log(sale price) on the items' values by kind, the account's figures (a figure a
 * template lacks takes the market's median) and one-hot sect and body type.
 */
export function fitRegression(sales: readonly Sale[]): RegressionFit {
  // Sorting makes the column order independent of the order of the sales.
  const careers = [...new Set(sales.map((sale) => sale.career))].sort()
  const shapes = [...new Set(sales.map((sale) => sale.shape))].sort()
  const medians = Object.fromEntries(
    FIGURES.map((key) => [key, median(sales.map((sale) => sale.figures[key] ?? 0))]),
  ) as RegressionFit['medians']
  const features = featuresOf(careers, shapes, medians)
  const raw = sales.map((sale) => features(sale, 'now'))
  // Without sales the width is 0, so `bound` is never called and `raw[0]` is not read there.
  const width = raw[0]?.length ?? 0
  const bound = (j: number, pick: (a: number, b: number) => number) =>
    raw.reduce((edge, row) => pick(edge, row[j]!), raw[0]![j]!)
  const means = Array.from({ length: width }, (_, j) => raw.reduce((s, row) => s + row[j]!, 0) / raw.length)
  const scales = Array.from({ length: width }, (_, j) => {
    const variance = raw.reduce((s, row) => s + (row[j]! - means[j]!) ** 2, 0) / raw.length
    // A column with the same value in every sale has no spread; dividing by 1 instead of 0 turns
    // it into zeros rather than NaN.
    return Math.sqrt(variance) || 1
  })
  const standardise = (row: number[]) => row.map((value, j) => (value - means[j]!) / scales[j]!)
  const ys = sales.map((sale) => Math.log(sale.price))
  const meanY = ys.reduce((s, y) => s + y, 0) / ys.length
  // Centring the prices on `meanY` takes the place of an intercept, so `meanY` has to be added
  // back in each prediction.
  const weights = ridge(
    raw.map(standardise),
    ys.map((y) => y - meanY),
    LAMBDA,
  )
  // These rows need no clamping, as the ranges are taken from them.
  const predicted = raw.map((row) => meanY + standardise(row).reduce((s, x, j) => s + x * weights[j]!, 0))
  return {
    sales: sales.length,
    careers,
    shapes,
    medians,
    lowest: Array.from({ length: width }, (_, j) => bound(j, Math.min)),
    highest: Array.from({ length: width }, (_, j) => bound(j, Math.max)),
    means,
    scales,
    weights,
    meanY,
    shift: median(ys.map((y, i) => y - predicted[i]!)),
  }
}

export function regressionModel(fit: RegressionFit, trainingDataDate: number): ValuationModel {
  const features = featuresOf(fit.careers, fit.shapes, fit.medians)
  return {
    name: REGRESSION_MODEL,
    displayName: '行情回归啾啾仔',
    trainingDataDate,
    estimate(subject, at) {
      // Clamping comes before standardising because the bounds are stored in unstandardised units.
      const { row, beyond } = clamped(fit, features(subject, at))
      const log = row.reduce(
        (s, x, j) => s + ((x - fit.means[j]!) / fit.scales[j]!) * fit.weights[j]!,
        fit.meanY,
      )
      // A log of 6.9 with a shift of 0.02 gives e^6.92, about 1012.
      const price = roundPrice(Math.exp(log + fit.shift))
      // A template that holds only three of the seven figures counts 4 missing.
      const missing = FIGURES.filter((key) => subject.figures[key] === undefined).length
      return {
        price,
        explanation:
          `用近期 ${fit.sales} 笔成交拟合的行情模型（外观分类价值、资历、装分、门派体型等）估价 ¥${price}` +
          (missing > 0 ? `；有 ${missing} 项数据缺失，按市场中位数估计` : '') +
          (beyond ? '；部分数据超出近期成交所见的范围，按所见的边界估计' : '') +
          '。',
      }
    },
  }
}
