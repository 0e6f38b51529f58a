import type { Locator, Page } from 'playwright-core'

/** The page address inside the hash, e.g. "/pages/tab/home/index?x=1". */
export function currentRoute(page: Page): string {
  return new URL(page.url()).hash.replace(/^#/, '')
}

export function tabButton(page: Page, text: string): Locator {
  return page.getByRole('navigation').getByRole('button', { name: text, exact: true })
}

/** A fresh install shows the privacy notice on the home tab once; agree to it like a user. */
export async function agreeHomePrivacyNotice(page: Page): Promise<void> {
  await page.getByText('隐私政策概要').waitFor()
  await page.getByRole('button', { name: '同意', exact: true }).click()
  await page.getByText('隐私政策概要').waitFor({ state: 'hidden' })
}
