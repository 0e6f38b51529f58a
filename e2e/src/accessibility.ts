import { createRequire } from 'node:module'
import { readFileSync } from 'node:fs'
import type { AxeResults, Result } from 'axe-core'
import type { Page } from 'playwright-core'
import { expect } from 'vitest'
import { animationsFinished } from './animations.js'

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']
const BLOCKING = new Set(['critical', 'serious'])

declare global {
  interface Window {
    axe?: { run(context: unknown, options: unknown): Promise<AxeResults> }
  }
}

function describe(violation: Result): string {
  const nodes = violation.nodes
    .slice(0, 5)
    .map((node) => `    ${node.target.join(' ')}\n      ${node.failureSummary?.replace(/\n/g, '\n      ')}`)
  const more = violation.nodes.length > 5 ? [`    … and ${violation.nodes.length - 5} more`] : []
  return [
    `  ${violation.id} (${violation.impact}, ${violation.nodes.length}×): ${violation.help}`,
    ...nodes,
    ...more,
  ].join('\n')
}

/**
 * The critical and serious WCAG 2.1 A/AA violations axe-core finds on the page once it is still (a
 * popup half faded in is no state a user reads).
 */
export async function blockingViolations(page: Page): Promise<Result[]> {
  await animationsFinished(page)
  // Evaluated through the debugging protocol, so the page's content policy does not stop it.
  if (!(await page.evaluate(() => !!window.axe))) await page.evaluate(AXE_SOURCE)
  const results = await page.evaluate(
    (tags) =>
      window.axe!.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] }),
    WCAG_TAGS,
  )
  return results.violations.filter((violation) => BLOCKING.has(violation.impact ?? ''))
}

/** Fails the journey when axe-core finds a critical or serious WCAG 2.1 A/AA violation in this state. */
export async function expectAccessible(page: Page, state: string): Promise<void> {
  const violations = await blockingViolations(page)
  expect(violations.length, `${state}:\n${violations.map(describe).join('\n')}`).toBe(0)
}
