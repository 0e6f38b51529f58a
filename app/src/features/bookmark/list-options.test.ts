/*
 * Checks that the bookmark query leaves out filters that are not chosen and that a price drop is
 * worded only when positive.
 */
import { bookmarkQuery, DEFAULT_BOOKMARK_OPTIONS, priceDropText } from './list-options'

describe('the bookmark list’s query', () => {
  it.each([
    ['the first look', DEFAULT_BOOKMARK_OPTIONS, { sorting: 'onSaleTime asc' }],
    [
      'a sect and a state',
      { sorting: 'priceDrop desc', career: '七秀', state: 5 },
      { sorting: 'priceDrop desc', career: '七秀', state: 5 },
    ],
    ['every sect and state', { sorting: 'price asc', career: '', state: 0 }, { sorting: 'price asc' }],
  ])('%s sends only what is chosen', (_case, options, query) => {
    // An empty sect and state 0 mean no choice, so their keys must be absent.
    expect(bookmarkQuery(options)).toEqual(query)
  })
})

describe('a bookmark’s price drop', () => {
  it.each([
    [300, '较关注时降 ¥300'],
    [12.5, '较关注时降 ¥12.5'],
    [0, null],
    [-50, null],
    [null, null],
  ])('%s shows %s', (drop, text) => {
    // Trailing zeros disappear: 12.5 is fixed to "12.50" and turned back into 12.5.
    expect(priceDropText(drop)).toBe(text)
  })
})
