/*
 * Checks the grid's offset and page size by plain calls, with the rpx conversion passed in, so
 * that the limits of 20 and 100 and missing sizes can be tried without mounting anything.
 */
import { assetPageSize, topOffsetRpx, type WindowSizes } from './page-size'

/** rpx as the stylesheets convert them: 750rpx is the window width. */
const converter = (width: number) => (rpx: number) => (rpx * width) / 750

describe('page size from the window', () => {
  it('375 × 812 with a 44 px status bar: grid from 308rpx, 3 columns of 5 rows and 2 more', () => {
    const sizes = { windowWidth: 375, windowHeight: 812, statusBarHeight: 44 }
    expect(topOffsetRpx(sizes)).toBe(308)
    expect(assetPageSize(sizes, converter(375))).toBe(21)
  })

  it.each<[string, WindowSizes, number, number]>([
    ['320 × 568 without status bar gives 18, raised to 20', { windowWidth: 320, windowHeight: 568 }, 320, 20],
    [
      'a very tall window is held at 100',
      { windowWidth: 375, windowHeight: 6000, statusBarHeight: 20 },
      375,
      100,
    ],
    [
      'a window wider than the 414 px column that rpx follow fits 4 columns',
      { windowWidth: 480, windowHeight: 900, statusBarHeight: 0 },
      414,
      28,
    ],
    ['an unknown width counts as 375 for the offset', { windowHeight: 812, statusBarHeight: 44 }, 375, 21],
    ['no window height: the least', { windowWidth: 375 }, 375, 20],
  ])('%s', (_, sizes, columnWidth, pageSize) => {
    // The converter has its own width because the column can be narrower than the window. At 480
    // against 414, cards are 102.12 px wide and the sidebar 66.24 px, so 413.76 / 102.12 gives 4
    // columns; 5 rows and 2 more make 28.
    expect(assetPageSize(sizes, converter(columnWidth))).toBe(pageSize)
  })
})
