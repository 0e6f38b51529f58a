import type { Page } from 'playwright-core'

/** Resolves once no CSS transition or animation is running, e.g. before a screenshot of a popup. */
export async function animationsFinished(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  )
}
