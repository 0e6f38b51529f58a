export interface PricePoint {
  price: number
  /** Date-time text; missing for the current price. */
  time?: string | null
}

export interface PlottedPoint extends PricePoint {
  x: number
  y: number
}

/** Positions in a box of `width` × `height` with `pad` all round; one point stands in the middle. */
export function plotPoints(
  points: readonly PricePoint[],
  width: number,
  height: number,
  pad: number,
): PlottedPoint[] {
  const prices = points.map((point) => point.price)
  const low = Math.min(...prices)
  const span = Math.max(...prices) - low
  const step = points.length > 1 ? (width - 2 * pad) / (points.length - 1) : 0
  return points.map((point, index) => ({
    ...point,
    x: points.length > 1 ? pad + index * step : width / 2,
    y: span === 0 ? height / 2 : pad + ((Math.max(...prices) - point.price) / span) * (height - 2 * pad),
  }))
}
