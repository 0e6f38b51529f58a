/*
 * Checks the shop's display rules against tables of inputs and expected results: bonus badge,
 * status look, money texts and SKU description. The rules are called directly, without mocks or
 * state carried between rows, so a row can be added or removed alone.
 */
import { describe, expect, it } from 'vitest'
import { detailAmount, listAmount, moneyText, skuValues } from './amounts'
import { orderStatusLook } from './order-status'
import { bonusPercent } from './sku'

describe('shop rules', () => {
  // 0 and undefined differ: 100 to 100.5 is a gain of 0.5%, floored to 0 but still a number, while
  // an original price that is absent, zero or not above the price gives undefined.
  it.each([
    [{ price: 10, originalPrice: 12 }, 20],
    [{ price: 30, originalPrice: 40 }, 33],
    [{ price: 100, originalPrice: 100.5 }, 0],
    [{ price: 30, originalPrice: 33 }, 10],
    [{ price: 10 }, undefined],
    [{ price: 10, originalPrice: 10 }, undefined],
    [{ price: 10, originalPrice: 0 }, undefined],
    [{ price: 0, originalPrice: 5 }, undefined],
  ])('SKU %j has the bonus %j', (sku, percent) => expect(bonusPercent(sku)).toBe(percent))

  // The text '8' finds its label through Number() but misses the style map, whose keys are
  // numbers, so it falls back to 'success' instead of 'danger'.
  it.each([
    [1, '待支付', 'primary'],
    [2, '进行中', 'warning'],
    [4, '已完成', 'success'],
    [8, '已取消', 'danger'],
    [16, '未知', 'success'],
    ['8', '已取消', 'success'],
  ])('status %j is %s in %s style', (status, label, type) =>
    expect(orderStatusLook(status)).toEqual({ label, type }),
  )

  it.each([
    [12.5, { yuan: '12', cents: '50' }, { yuan: '12', cents: '50' }],
    [30, { yuan: '30', cents: '00' }, { yuan: '30', cents: '00' }],
    [0.1 + 0.2, { yuan: '0', cents: '30' }, { yuan: '0', cents: '30' }],
    [undefined, { yuan: '0', cents: '00' }, { yuan: '0', cents: '00' }],
  ])('%j is written %j on the list and %j on the detail', (amount, list, detail) => {
    expect(listAmount(amount)).toEqual(list)
    expect(detailAmount(amount)).toEqual(detail)
  })

  // Whole amounts drop their decimals, and that is decided after rounding: 9.999 becomes '10', not
  // '10.00'.
  it.each([
    [12.5, '12.50'],
    [30, '30'],
    [0.1 + 0.2, '0.30'],
    [9.999, '10'],
    [undefined, '0'],
  ])('%j is asked for as ￥%s', (amount, text) => expect(moneyText(amount)).toBe(text))

  it.each([
    ['[["啾币","120个"],["类型","充值"]]', '120个; 充值'],
    ['not json', ''],
    ['{"a":1}', ''],
    [undefined, ''],
  ])('SKU description %j shows %j', (text, shown) => expect(skuValues(text)).toBe(shown))
})
