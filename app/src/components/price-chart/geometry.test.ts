/*
 * Checks the chart's layout step without a canvas: entries go into `chartGeometry`, and the
 * returned points, labels and axes are compared with pixel positions worked out from the same
 * constants. The box is 325 × 160 with 35 around the plot, so the lower axis lies at y = 125 and
 * the top of the plot at y = 35. The last cases feed such a geometry to `nearestIndex`, which
 * turns a finger's x back into an entry.
 */
import { chartGeometry, nearestIndex } from './geometry'

const W = 325
const H = 160
const P = 35
const entry = (date: string, averagePrice: number) => ({ date, averagePrice })

describe('chart geometry', () => {
  it('draws nothing without entries', () => {
    expect(chartGeometry([], W, H)).toBeNull()
  })

  it('puts a single entry at the lower-left corner with the same max and min and its date twice', () => {
    // One entry makes both max − min and the number of steps 0; the code divides by 1 instead, so
    // the point lands at (35, 125) and not at NaN.
    const shape = chartGeometry([entry('2025-01-15T00:00:00', 99.5)], W, H)!
    expect(shape.points).toEqual([{ x: P, y: H - P }])
    expect(shape.labels).toEqual([
      { text: '¥100', x: 0, y: P },
      { text: '¥100', x: 0, y: H - P },
      { text: '01/15', x: P, y: H - 10 },
      { text: '01/15', x: W - P - 30, y: H - 10 },
    ])
  })

  it('draws equal averages as a flat line along the lower axis', () => {
    const shape = chartGeometry([entry('2025-01-01', 80), entry('2025-01-02', 80), entry('2025-01-03', 80)], W, H)!
    expect(shape.points.map((point) => point.y)).toEqual([H - P, H - P, H - P])
    expect(shape.points.map((point) => point.x)).toEqual([P, W / 2, W - P])
  }) // prettier-ignore

  it('spreads many entries over the width, lowest on the lower axis and highest on the top', () => {
    // The prices span 200 over a plot 90 px high, so 150 stands a quarter up at 125 − 22.5 = 102.5
    // and 250 three quarters up at 57.5.
    const shape = chartGeometry(
      [entry('2025-01-01', 100), entry('2025-01-02', 300), entry('2025-01-03', 200), entry('2025-01-04', 150), entry('2025-01-05', 250)],
      W,
      H,
    )! // prettier-ignore
    const step = (W - 2 * P) / 4
    expect(shape.points.map((point) => point.x)).toEqual([P, P + step, P + 2 * step, P + 3 * step, W - P])
    expect(shape.points.map((point) => point.y)).toEqual([H - P, P, (H - P + P) / 2, H - P - (H - 2 * P) / 4, H - P - (3 * (H - 2 * P)) / 4])
    expect(shape.labels.map((label) => label.text)).toEqual(['¥300', '¥100', '01/01', '01/05'])
    expect(shape.axes).toEqual([
      [[P, H - P], [W - P, H - P]],
      [[P, H - P], [P, P]],
    ])
  }) // prettier-ignore

  it('starts the plot clear of wide price labels', () => {
    const width = (text: string) => text.length * 7
    // Both price labels have six characters, 42 px by this measure, so with the gap of 6 the plot
    // starts at 48 and the padding of 35 no longer decides.
    const shape = chartGeometry([entry('2025-01-01', 26382.4), entry('2025-01-02', 32834)], W, H, P, width)!
    const [maxLabel, minLabel, firstDay] = shape.labels
    for (const label of [maxLabel!, minLabel!]) expect(label.x + width(label.text)).toBeLessThan(shape.points[0]!.x - 3)
    expect(shape.points.at(-1)!.x).toBe(W - P)
    expect(shape.axes.map(([from]) => from[0])).toEqual([shape.points[0]!.x, shape.points[0]!.x])
    expect(firstDay!.x).toBe(shape.points[0]!.x)
  }) // prettier-ignore

  it('writes the price labels without decimals, rounded', () => {
    const shape = chartGeometry([entry('2025-01-01', 9400.46), entry('2025-01-02', 9250.5)], W, H)!
    expect(shape.labels.slice(0, 2).map((label) => label.text)).toEqual(['¥9400', '¥9251'])
  })

  // The points stand at 35, 162.5 and 290, so the choice changes halfway between them, at 98.75
  // and 226.25. Positions outside the plot still read the first or last entry.
  it.each([
    [0, 0],
    [P + 10, 0],
    [W / 2 - 1, 1],
    [W / 2 + 1, 1],
    [W, 2],
  ])('a finger at x = %d reads entry %d', (x, index) => {
    const shape = chartGeometry(
      [entry('2025-01-01', 1), entry('2025-01-02', 2), entry('2025-01-03', 3)],
      W,
      H,
    )!
    expect(nearestIndex(shape, x)).toBe(index)
  })
})
