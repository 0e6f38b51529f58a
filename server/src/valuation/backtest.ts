import { CONFIDENCE_BAND } from './calibration.js'
import { trainEngine, type Valuation } from './engine.js'
import { HARD_GROUPS, hardAccountGroups, type HardGroup } from './hard-accounts.js'
import { absolutePercentageError, median } from './statistics.js'
import type { Sale } from './subject.js'

/** Share of the sales, the newest, that no part of the engine sees. */
export const HELD_OUT_SHARE = 0.2
/** Most held-out sales scored: each is one valuation over all the training sales. */
const MAX_SCORED_SALES = 2000
/** A 啾值 this many times the sale price, or this share of it, is an absurd figure. */
const ABSURD_FACTOR = 3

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
  /** The whole market, then the accounts the engine learnt least about, each group on its own. */
  groups: GroupFigures[]
}

export type GroupName = 'all' | HardGroup | 'hard'

export interface GroupFigures {
  group: GroupName
  label: string
  sales: number
  medianError: number
  rangeCoverage: number
  meanConfidence: number
  /** Share of the group's valuations labelled low-confidence. */
  lowConfidence: number
  /** 啾值 beyond 3× or below ⅓ of the sale price: all of them, and those without the low-confidence label. */
  absurd: number
  unlabelledAbsurd: number
}

const GROUP_LABELS: Record<GroupName, string> = { all: '全部成交', ...HARD_GROUPS, hard: '以上任一' }

const isAbsurd = (valuation: Valuation, sale: Sale) =>
  valuation.weightedPrice > sale.price * ABSURD_FACTOR || valuation.weightedPrice * ABSURD_FACTOR < sale.price

function groupFigures(group: GroupName, valuations: readonly [Sale, Valuation][]): GroupFigures {
  const count = valuations.length
  const share = (test: (sale: Sale, valuation: Valuation) => boolean) =>
    count ? valuations.filter(([sale, v]) => test(sale, v)).length / count : 0
  const absurd = valuations.filter(([sale, v]) => isAbsurd(v, sale))
  return {
    group,
    label: GROUP_LABELS[group],
    sales: count,
    medianError: count
      ? median(valuations.map(([sale, v]) => absolutePercentageError(v.weightedPrice, sale.price)))
      : 0,
    rangeCoverage: share((sale, v) => sale.price >= v.lowPrice && sale.price <= v.highPrice),
    meanConfidence: count ? valuations.reduce((sum, [, v]) => sum + v.confidence, 0) / count / 100 : 0,
    lowConfidence: share((_, v) => v.note !== undefined),
    absurd: absurd.length,
    unlabelledAbsurd: absurd.filter(([, v]) => v.note === undefined).length,
  }
}

function figuresByGroup(training: readonly Sale[], valuations: readonly [Sale, Valuation][]): GroupFigures[] {
  const groupsOf = hardAccountGroups(training)
  const memberships = valuations.map(([sale]) => groupsOf(sale))
  const members = (test: (groups: HardGroup[]) => boolean) =>
    valuations.filter((_, i) => test(memberships[i]!))
  return [
    groupFigures('all', valuations),
    ...(Object.keys(HARD_GROUPS) as HardGroup[]).map((group) =>
      groupFigures(
        group,
        members((groups) => groups.includes(group)),
      ),
    ),
    groupFigures(
      'hard',
      members((groups) => groups.length > 0),
    ),
  ]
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
    groups: figuresByGroup(training, valuations),
  }
}
