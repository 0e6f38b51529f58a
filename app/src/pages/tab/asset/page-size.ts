/** The top bar's own height under the status bar, in rpx. */
export const TOP_BAR_RPX = 220
export const GRID_GAP_RPX = 10
const RPX_PER_WIDTH = 750
const DEFAULT_WIDTH = 375

export interface WindowSizes {
  windowWidth?: number
  statusBarHeight?: number
}

/** Where the grid starts, in rpx from the top of the screen: under the status bar and the top bar. */
export function topOffsetRpx({ windowWidth, statusBarHeight }: WindowSizes): number {
  return ((statusBarHeight || 0) * RPX_PER_WIDTH) / (windowWidth || DEFAULT_WIDTH) + TOP_BAR_RPX
}
