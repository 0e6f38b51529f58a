/*
 * Pins the badge text and colours of the listing states and the choice between the on-sale and
 * off-sale time. Whole results are compared, so a changed label or colour fails here just as a
 * changed rule does.
 */
import { listingStateColors, listingStateText, saleTimeOf, showsOffSaleTime } from './listing-state'

describe('listing state table', () => {
  // State 4 has an entry of its own reading 未知, while 2, 0, 8, -1, null and undefined fall back to
  // 未知状态 on the same grey.
  it.each([
    [1, '审', '#FFA500'],
    [3, '公', '#FF0600'],
    [4, '未知', '#808080'],
    [5, '购', '#00B269'],
    [6, '下', '#800080'],
    [7, '下', '#A9A9A9'],
    [2, '未知状态', '#808080'],
    [0, '未知状态', '#808080'],
    [8, '未知状态', '#808080'],
    [-1, '未知状态', '#808080'],
    [null, '未知状态', '#808080'],
    [undefined, '未知状态', '#808080'],
  ])('state %s reads "%s" on %s', (state, text, color) => {
    expect(listingStateText(state)).toBe(text)
    expect(listingStateColors(state)).toEqual({ background: color, border: color })
  })
})

describe('sale time shown', () => {
  const times = { onSaleTime: '2024-03-01T10:00:00', offSaleTime: '2024-03-15T10:00:00' }

  // The switch lies just above 3: state 3 still shows the on-sale time, 4 the off-sale time, and
  // null counts as not past it.
  it.each([
    [3, false, '可购时间', times.onSaleTime],
    [1, false, '可购时间', times.onSaleTime],
    [null, false, '可购时间', times.onSaleTime],
    [4, true, '下架时间', times.offSaleTime],
    [5, true, '下架时间', times.offSaleTime],
    [7, true, '下架时间', times.offSaleTime],
  ])('state %s: off-sale %s, "%s"', (state, offSale, label, time) => {
    expect(showsOffSaleTime(state)).toBe(offSale)
    expect(saleTimeOf({ state, ...times })).toEqual({ label, time })
  })
})
