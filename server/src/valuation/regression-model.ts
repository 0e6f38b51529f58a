/*
 * Estimates an account's sale price with a ridge regression fitted to the logarithms of past sale
 * prices. Training turns each sale into a row of features, standardises the columns, solves for
 * one weight per column and then shifts the fit so that the median residual is 0. The returned
 * model keeps the means, scales, weights and shift in its closure, so an estimate puts a new
 * subject through the same columns and scaling before going back from log to price.
 */
import type { ModelTrainer, ValuationModel } from './model.js'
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
const LAMBDA = 2
const CLOTHING = 1
const HAIR = 2
const FIGURES: (keyof AccountFigures)[] = [
  'achievementPoint',
  'pveEquipmentPoint',
  'pvpEquipmentPoint',
  'exteriorNumber',
  'petNumber',
  'faceNumber',
  'homelandScore',
]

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

/**
 * Ridge regression of log(sale price) on the items' values by kind, the account's figures (a figure a
 * template lacks takes the market's median) and one-hot sect and body type.
 */
export const trainRegressionModel: ModelTrainer = (sales, { trainingDataDate }): ValuationModel => {
  const careers = [...new Set(sales.map((sale) => sale.career))].sort()
  const shapes = [...new Set(sales.map((sale) => sale.shape))].sort()
  const medians = Object.fromEntries(
    FIGURES.map((key) => [key, median(sales.map((sale) => sale.figures[key] ?? 0))]),
  ) as Record<keyof AccountFigures, number>

  // Means, scales and weights are matched to these columns by index, so training and estimating
  // must build the row in the same order. A sect or body type absent from the sales gets 0 in each
  // of its one-hot columns.
  const features = (subject: Subject, at: PriceMoment): number[] => [
    ...itemFeatures(subject, at),
    ...FIGURES.map((key) => Math.log1p(Math.max(0, subject.figures[key] ?? medians[key]))),
    ...careers.map((career) => (subject.career === career ? 1 : 0)),
    ...shapes.map((shape) => (subject.shape === shape ? 1 : 0)),
  ]

  const raw = sales.map((sale: Sale) => features(sale, 'now'))
  const width = raw[0]?.length ?? 0
  const means = Array.from({ length: width }, (_, j) => raw.reduce((s, row) => s + row[j]!, 0) / raw.length)
  const scales = Array.from({ length: width }, (_, j) => {
    const variance = raw.reduce((s, row) => s + (row[j]! - means[j]!) ** 2, 0) / raw.length
    // A column with the same value in each sale has variance 0; dividing by 1 instead avoids 0/0
    // and leaves it at 0.
    return Math.sqrt(variance) || 1
  })
  const standardise = (row: number[]) => row.map((value, j) => (value - means[j]!) / scales[j]!)
  const ys = sales.map((sale) => Math.log(sale.price))
  const meanY = ys.reduce((s, y) => s + y, 0) / ys.length
  const weights = ridge(
    raw.map(standardise),
    ys.map((y) => y - meanY),
    LAMBDA,
  )
  const predictLog = (subject: Subject, at: PriceMoment) =>
    meanY + standardise(features(subject, at)).reduce((s, x, j) => s + x * weights[j]!, 0)
  // Centring makes the mean residual 0, not the median: residuals -0.2, -0.1 and 0.3 give a shift
  // of -0.1, which multiplies each estimate by about 0.905.
  const shift = median(ys.map((y, i) => y - predictLog(sales[i]!, 'now')))

  return {
    name: REGRESSION_MODEL,
    displayName: '行情回归啾啾仔',
    trainingDataDate,
    estimate(subject, at) {
      const price = roundPrice(Math.exp(predictLog(subject, at) + shift))
      const missing = FIGURES.filter((key) => subject.figures[key] === undefined).length
      return {
        price,
        explanation:
          `用近期 ${sales.length} 笔成交拟合的行情模型（外观分类价值、资历、装分、门派体型等）估价 ¥${price}` +
          (missing > 0 ? `；有 ${missing} 项数据缺失，按市场中位数估计。` : '。'),
      }
    },
  }
}
