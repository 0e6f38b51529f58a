/**
 * A part of a page fetched when first opened (a sheet, a picker) that cannot be fetched, as when the
 * network is gone, tells the user so instead of leaving the tap unanswered. Every other error of a
 * component is logged as before.
 */
import type { App } from 'vue'
import { showToast } from '@/platform'
import { createLogger } from '@/utils/logger'

export const PART_LOAD_FAILED_TEXT = '加载失败，请检查网络后重试'

// Chromium, Firefox and Safari's words for a module that could not be fetched, and Vite's for its styles.
const FETCH_FAILED =
  /Failed to fetch dynamically imported module|error loading dynamically imported module|Importing a module script failed|Unable to preload CSS/

const logger = createLogger('setup/part-load-failure')

export function installPartLoadFailure(app: App): void {
  app.config.errorHandler = (error, _instance, info) => {
    if (error instanceof Error && FETCH_FAILED.test(error.message))
      showToast({ title: PART_LOAD_FAILED_TEXT, icon: 'none' })
    logger.error(`component error (${info})`, error)
  }
}
