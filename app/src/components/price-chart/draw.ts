import { dayOf, priceText, type ChartEntry, type ChartGeometry } from './geometry'

/* eslint-disable no-restricted-syntax -- a canvas takes colour values, not the theme's variables */
const AXIS_COLOUR = '#eee'
const LINE_COLOUR = '#3c9cff'
const LABEL_COLOUR = '#999'
const MARK_COLOUR = '#fff'
/* eslint-enable no-restricted-syntax */
const MARK_RADIUS = 3
export const LABEL_FONT = '10px sans-serif'
const LATEST_FONT = 'bold 11px sans-serif'
/** The latest value's baseline above the top of the plot, clear of the highest mark. */
const LATEST_RAISE = 12

/** The part of the 2D canvas context the chart uses. */
export type ChartContext = Pick<
  CanvasRenderingContext2D,
  | 'clearRect'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'arc'
  | 'stroke'
  | 'fill'
  | 'fillText'
  | 'measureText'
  | 'strokeStyle'
  | 'fillStyle'
  | 'lineWidth'
  | 'font'
>

/**
 * Draws axes, price line, a mark per point, the labels, and the latest value with its day in the top
 * right corner, above the plot, where it covers no part of the line.
 */
export function drawPriceChart(
  ctx: ChartContext,
  geometry: ChartGeometry,
  entries: readonly ChartEntry[],
): void {
  const { width, height, points } = geometry
  ctx.clearRect(0, 0, width, height)

  ctx.strokeStyle = AXIS_COLOUR
  ctx.lineWidth = 1
  for (const [from, to] of geometry.axes) {
    ctx.beginPath()
    ctx.moveTo(...from)
    ctx.lineTo(...to)
    ctx.stroke()
  }

  ctx.strokeStyle = LINE_COLOUR
  ctx.lineWidth = 2
  ctx.beginPath()
  points.forEach((point, i) => (i === 0 ? ctx.moveTo(point.x, point.y) : ctx.lineTo(point.x, point.y)))
  ctx.stroke()

  ctx.fillStyle = MARK_COLOUR
  for (const point of points) {
    ctx.beginPath()
    ctx.arc(point.x, point.y, MARK_RADIUS, 0, 2 * Math.PI)
    ctx.fill()
    ctx.stroke()
  }

  ctx.font = LABEL_FONT
  ctx.fillStyle = LABEL_COLOUR
  for (const label of geometry.labels) ctx.fillText(label.text, label.x, label.y)

  const latest = entries.at(-1)
  const point = points.at(-1)
  if (!latest || !point) return
  ctx.fillStyle = LINE_COLOUR
  ctx.beginPath()
  ctx.arc(point.x, point.y, MARK_RADIUS + 1, 0, 2 * Math.PI)
  ctx.fill()
  ctx.font = LATEST_FONT
  const text = `${priceText(latest.averagePrice, 2)} ${dayOf(latest.date)}`
  ctx.fillText(text, Math.max(width - ctx.measureText(text).width, 0), geometry.padding - LATEST_RAISE)
}
