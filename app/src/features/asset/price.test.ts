/*
 * Checks the price text and the ordering of the history it depends on. The text is taken from the
 * last entry without any sorting, so a caller has to put the history oldest first beforehand.
 */
import { byDate, latestAveragePrice } from './price'

const day = (date: string, averagePrice: number) => ({ date, averagePrice })

describe('latest average price', () => {
  // The histories here are already oldest first. An average of 0 on the newest day gives "-" and
  // falls back neither to the day before nor to the price of 128.
  it.each<[string, number | null | undefined, { averagePrice: number }[], string]>([
    ['no history: the item’s price', 128, [], '¥128'],
    ['no history: a price with decimals as given', 99.5, [], '¥99.5'],
    ['no history and price 0', 0, [], '-'],
    ['no history and no price', undefined, [], '-'],
    ['the newest average with two decimals', 128, [day('2025-01-01', 80), day('2025-01-02', 99.5)], '¥99.50'],
    ['rounded to the cent', 0, [day('2025-01-02', 1234.567)], '¥1234.57'],
    ['a newest average of 0', 128, [day('2025-01-01', 80), day('2025-01-02', 0)], '-'],
  ])('%s', (_, price, history, text) => {
    expect(latestAveragePrice(price, history)).toBe(text)
  })

  it('uses the yen sign U+00A5', () => {
    // The full-width sign U+FFE5 looks much the same, so the code point is compared.
    expect(latestAveragePrice(1, []).codePointAt(0)).toBe(0xa5)
  })
})

describe('history order', () => {
  it('sorts oldest first, whatever the backend sent', () => {
    const history = [day('2025-01-03T00:00:00Z', 3), day('2025-01-01T00:00:00Z', 1), day('2025-01-02T00:00:00Z', 2)]
    expect(byDate(history).map((entry) => entry.averagePrice)).toEqual([1, 2, 3])
    // The first entry is still day 3, which shows that a copy was sorted and the caller's list
    // kept its order.
    expect(history[0]!.averagePrice).toBe(3)
  }) // prettier-ignore
})
