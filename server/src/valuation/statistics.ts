/** The q-quantile (0…1) of the values, linearly interpolated; NaN for none. */
export function quantile(values: readonly number[], q: number): number {
  if (values.length === 0) return Number.NaN
  const sorted = [...values].sort((a, b) => a - b)
  // Four values at q = 0.5 give position 1.5, so the result lies halfway between sorted[1] and
  // sorted[2]. A q outside 0…1 is clamped to the smallest or largest value.
  const position = (sorted.length - 1) * Math.min(Math.max(q, 0), 1)
  const low = Math.floor(position)
  const high = Math.ceil(position)
  return sorted[low]! + (sorted[high]! - sorted[low]!) * (position - low)
}

export const median = (values: readonly number[]) => quantile(values, 0.5)

/** |predicted − actual| ÷ actual. */
export const absolutePercentageError = (predicted: number, actual: number) =>
  Math.abs(predicted - actual) / actual

/** Least squares of y on x with an intercept. */
export function simpleRegression(xs: readonly number[], ys: readonly number[]): { a: number; b: number } {
  const n = xs.length
  const meanX = xs.reduce((s, x) => s + x, 0) / n
  const meanY = ys.reduce((s, y) => s + y, 0) / n
  let sxy = 0
  let sxx = 0
  for (let i = 0; i < n; i++) {
    sxy += (xs[i]! - meanX) * (ys[i]! - meanY)
    sxx += (xs[i]! - meanX) ** 2
  }
  // When the xs are all equal there is no slope to find; b = 0 makes the line flat at the mean of
  // the ys.
  const b = sxx > 0 ? sxy / sxx : 0
  return { a: meanY - b * meanX, b }
}

/** Solves (XᵀX + λI)w = Xᵀy for standardised columns; Gaussian elimination with partial pivoting. */
export function ridge(rows: readonly number[][], ys: readonly number[], lambda: number): number[] {
  const width = rows[0]?.length ?? 0
  const a = Array.from({ length: width }, () => new Array<number>(width + 1).fill(0))
  for (let r = 0; r < rows.length; r++) {
    const row = rows[r]!
    for (let i = 0; i < width; i++) {
      // XᵀX is symmetric, so only the upper triangle is summed here and mirrored below. The extra
      // last column collects Xᵀy.
      for (let j = i; j < width; j++) a[i]![j]! += row[i]! * row[j]!
      a[i]![width]! += row[i]! * ys[r]!
    }
  }
  for (let i = 0; i < width; i++) {
    for (let j = 0; j < i; j++) a[i]![j] = a[j]![i]!
    a[i]![i]! += lambda
  }
  for (let col = 0; col < width; col++) {
    let pivot = col
    for (let r = col + 1; r < width; r++) if (Math.abs(a[r]![col]!) > Math.abs(a[pivot]![col]!)) pivot = r
    ;[a[col], a[pivot]] = [a[pivot]!, a[col]!]
    const lead = a[col]![col]!
    // A column without a usable pivot is skipped, and its weight comes out as 0 in the return.
    if (Math.abs(lead) < 1e-12) continue
    // Clearing the rows above the pivot as well as those below leaves no back substitution: each
    // weight is its row's last column divided by the diagonal.
    for (let r = 0; r < width; r++) {
      if (r === col) continue
      const factor = a[r]![col]! / lead
      if (factor === 0) continue
      for (let c = col; c <= width; c++) a[r]![c]! -= factor * a[col]![c]!
    }
  }
  return a.map((row, i) => (Math.abs(row[i]!) < 1e-12 ? 0 : row[width]! / row[i]!))
}
