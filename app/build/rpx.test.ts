/*
 * Checks rpxToCss on whole declaration values: rpx lengths become calc, sign and fraction kept; px
 * and rpx inside a file name stay.
 */
import { describe, expect, it } from 'vitest'
import { rpxToCss } from './rpx'

describe('rpxToCss', () => {
  it.each([
    ['26rpx 30rpx', 'calc(26 * var(--rpx)) calc(30 * var(--rpx))'],
    ['-4rpx', 'calc(-4 * var(--rpx))'],
    ['0.5rpx solid #eee', 'calc(0.5 * var(--rpx)) solid #eee'],
    ['12px', '12px'],
    ['url(a-2rpxb.png)', 'url(a-2rpxb.png)'],
  ])('%s', (input, expected) => {
    expect(rpxToCss(input)).toBe(expected)
  })
})
