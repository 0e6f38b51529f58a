/*
 * Checks the grid offset with worked numbers: 44 px at 375 wide is 88 rpx, plus 220 gives 308.
 */
import { topOffsetRpx } from './page-size'

describe('where the grid starts', () => {
  it.each([
    ['375 wide with a 44 px status bar', { windowWidth: 375, statusBarHeight: 44 }, 308],
    ['without status bar', { windowWidth: 320 }, 220],
    ['an unknown width counts as 375', { statusBarHeight: 44 }, 308],
  ])('%s: %s rpx', (_case, sizes, rpx) => {
    expect(topOffsetRpx(sizes)).toBe(rpx)
  })
})
