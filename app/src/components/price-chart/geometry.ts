import { formatDate } from '@/utils/format'

export const CHART_PADDING = 35
/** Between a price label and the plot it names. */
const LABEL_GAP = 6
/** About how wide a label of the chart's 10 px font is, where nothing measures it. */
const estimatedWidth = (text: string) => text.length * 6

export interface ChartEntry {
  date: string
  averagePrice: number
}

export interface ChartText {
  text: string
  /** Baseline position. */
  x: number
  y: number
}

export interface ChartGeometry {
  width: number
  height: number
  padding: number
  /** The lower axis, then the left one, each from its start to its end. */
  axes: [[number, number], [number, number]][]
  /** One point per entry, oldest first. */
  points: { x: number; y: number }[]
  /** Highest and lowest price at the left, first and last date at the bottom. */
  labels: ChartText[]
}

export const dayOf = (date: string): string => formatDate(date, 'MM/DD')
export const priceText = (value: number, decimals: number): string => `¥${value.toFixed(decimals)}`

/**
 * Where the price line goes in a `width` × `height` px area with `padding` px around the plot: the oldest
 * entry at the left edge, the lowest average on the lower axis. Equal averages lie on the lower axis, and
 * a single entry at the lower-left corner. The plot starts right of its price labels (`labelWidth`
 * measures them), so that no label stands on the line. No entries: nothing to draw.
 */
export function chartGeometry(
  entries: readonly ChartEntry[],
  width: number,
  height: number,
  padding = CHART_PADDING,
  labelWidth: (text: string) => number = estimatedWidth,
): ChartGeometry | null {
  if (entries.length === 0) return null
  const values = entries.map((entry) => entry.averagePrice)
  const max = Math.max(...values)
  const min = Math.min(...values)
  const range = max - min || 1
  const steps = entries.length - 1 || 1
  const bottom = height - padding
  const [maxText, minText] = [priceText(max, 0), priceText(min, 0)]
  const left = Math.max(padding, labelWidth(maxText) + LABEL_GAP, labelWidth(minText) + LABEL_GAP)
  const points = values.map((value, i) => ({
    x: left + (i / steps) * (width - left - padding),
    y: bottom - ((value - min) / range) * (height - 2 * padding),
  }))
  return {
    width,
    height,
    padding,
    axes: [
      [
        [left, bottom],
        [width - padding, bottom],
      ],
      [
        [left, bottom],
        [left, padding],
      ],
    ],
    points,
    labels: [
      { text: maxText, x: 0, y: padding },
      { text: minText, x: 0, y: bottom },
      { text: dayOf(entries[0]!.date), x: left, y: height - 10 },
      { text: dayOf(entries.at(-1)!.date), x: width - padding - 30, y: height - 10 },
    ],
  }
}

/** The entry whose point lies nearest to `x` (px from the chart's left edge). */
export function nearestIndex(geometry: ChartGeometry, x: number): number {
  let nearest = 0
  geometry.points.forEach((point, i) => {
    if (Math.abs(point.x - x) < Math.abs(geometry.points[nearest]!.x - x)) nearest = i
  })
  return nearest
}
