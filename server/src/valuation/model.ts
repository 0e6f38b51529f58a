import type { PriceMoment, Sale, Subject } from './subject.js'

/** One model's estimate for one account. */
export interface ModelEstimate {
  price: number
  explanation: string
}

/** A fitted valuation model; each is shown as one "啾啾仔". */
export interface ValuationModel {
  /** Stable key, sent as the prediction result's `name`. */
  name: string
  displayName: string
  /** The newest sale the model learnt from. */
  trainingDataDate: number
  estimate(subject: Subject, at: PriceMoment): ModelEstimate
}

export function newestSale(sales: readonly Sale[]): number {
  return sales.reduce((newest, sale) => Math.max(newest, sale.soldAt), 0)
}

export const roundPrice = (price: number) => Math.max(0, Math.round(price))
