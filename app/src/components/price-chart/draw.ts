import { dayOf, priceText, type ChartEntry, type ChartGeometry } from './geometry'

/* eslint-disable no-restricted-syntax -- a canvas takes colour values, not the theme's variables */
const AXIS_COLOUR = '#eee'
const LINE_COLOUR = '#3c9cff'
const LABEL_COLOUR = '#999'
const MARK_COLOUR = '#fff'
/* eslint-enable no-restricted-syntax */
const LABEL_BACKING = 'rgba(255, 255, 255, 0.9)'
const MARK_RADIUS = 3
const FONT = '10px sans-serif'
const LATEST_FONT = 'bold 11px sans-serif'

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
  | 'fillRect'
  | 'measureText'
  | 'strokeStyle'
  | 'fillStyle'
  | 'lineWidth'
  | 'font'
>

/** Draws axes, price line, a mark per point, the labels, and the latest value with its day above its point. */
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

  ctx.font = FONT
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
  const textWidth = ctx.measureText(text).width
  const x = Math.min(Math.max(point.x - textWidth / 2, 0), width - textWidth)
  const y = Math.max(point.y - 10, 11)
  // A backing box keeps the text readable where it crosses the line.
  ctx.fillStyle = LABEL_BACKING
  ctx.fillRect(x - 2, y - 11, textWidth + 4, 14)
  ctx.fillStyle = LINE_COLOUR
  ctx.fillText(text, x, y)
}
