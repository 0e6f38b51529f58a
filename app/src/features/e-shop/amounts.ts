export interface AmountParts {
  yuan: string
  cents: string
}

/** Order list: whole yuan, and the fractional part written with two decimals. */
export function listAmount(amount: number | null | undefined): AmountParts {
  const value = Number(amount ?? 0) || 0
  const whole = Math.trunc(value)
  return {
    yuan: String(whole),
    cents: Math.abs(value - whole)
      .toFixed(2)
      .slice(2),
  }
}

/** Order detail: whole yuan, and the fractional part times 100, rounded, two digits; missing is 0. */
export function detailAmount(amount: number | null | undefined): AmountParts {
  const value = Number(amount ?? 0) || 0
  const whole = Math.trunc(value)
  return { yuan: String(whole), cents: String(Math.round(Math.abs(value - whole) * 100)).padStart(2, '0') }
}

/** An amount to pay as the cashier asks it: whole yuan as they are, else with two decimals (12.5 → "12.50"). */
export function moneyText(amount: number | null | undefined): string {
  const cents = Math.round((Number(amount ?? 0) || 0) * 100)
  return cents % 100 === 0 ? String(cents / 100) : (cents / 100).toFixed(2)
}

/** A discount or refund worth showing: set and not 0. */
export const isSet = (amount: number | null | undefined): amount is number => !!amount

/** The values of a SKU description (JSON [name, value] pairs) joined by "; "; anything else gives "". */
export function skuValues(description: string | null | undefined): string {
  try {
    const pairs: unknown = JSON.parse(description ?? '')
    if (!Array.isArray(pairs)) return ''
    return pairs
      .filter((pair): pair is unknown[] => Array.isArray(pair) && pair.length >= 2)
      .map((pair) => String(pair[1]))
      .join('; ')
  } catch {
    return ''
  }
}

/** Year-month-day hour:minute:second in local time, two digits each but the year. */
export function localTimestamp(time: string | null | undefined): string {
  if (!time) return ''
  const date = new Date(time)
  if (Number.isNaN(date.getTime())) return ''
  const two = (n: number) => String(n).padStart(2, '0')
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  )
}
