/** What the bench page offers the runner, as `window.bench`. */
export interface BenchApi {
  /** Opens the select (its search box empty); ms until the next paint. */
  openSelect(): Promise<number>
  /** Types into the open select's search box; ms until the next paint. */
  typeInSelect(text: string): Promise<number>
  /** Empties the search box and closes the select. */
  closeSelect(): Promise<void>
  /** Highlights one page of listings and shows it as cards; ms of each step. */
  renderCards(): Promise<{ highlight: number; render: number }>
  /**
   * Shows one page of 100 appearance cards in the tab's grid, then a second page below it (ms until
   * each is painted), then scrolls through both; the scroll's frame intervals in ms.
   */
  renderAssetGrid(): Promise<{ firstPage: number; secondPage: number; frames: number[] }>
}

declare global {
  interface Window {
    bench?: BenchApi
  }
}
