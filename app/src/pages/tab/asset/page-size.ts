/** The top bar's own height under the status bar, in rpx. */
export const TOP_BAR_RPX = 220
export const GRID_GAP_RPX = 10
const CARD_WIDTH_RPX = 185
const SIDEBAR_WIDTH_RPX = 120
const RPX_PER_WIDTH = 750
const DEFAULT_WIDTH = 375
const MIN_PAGE_SIZE = 20
const MAX_PAGE_SIZE = 100

export interface WindowSizes {
  windowWidth?: number
  windowHeight?: number
  statusBarHeight?: number
}

/** Where the grid starts, in rpx from the top of the screen: under the status bar and the top bar. */
export function topOffsetRpx({ windowWidth, statusBarHeight }: WindowSizes): number {
  return ((statusBarHeight || 0) * RPX_PER_WIDTH) / (windowWidth || DEFAULT_WIDTH) + TOP_BAR_RPX
}

/** Cards for the visible grid and two rows more, 20 to 100. */
export function assetPageSize(sizes: WindowSizes, rpxToPx: (rpx: number) => number): number {
  const width = sizes.windowWidth || DEFAULT_WIDTH
  const cardWidth = rpxToPx(CARD_WIDTH_RPX)
  const cardHeight = (cardWidth * 121) / 75
  const columns = Math.floor((width - rpxToPx(SIDEBAR_WIDTH_RPX)) / cardWidth)
  const visibleHeight = (sizes.windowHeight || 0) - rpxToPx(topOffsetRpx(sizes))
  const size = columns * (Math.ceil(visibleHeight / cardHeight) + 2)
  return Math.min(Math.max(size, MIN_PAGE_SIZE), MAX_PAGE_SIZE)
}
