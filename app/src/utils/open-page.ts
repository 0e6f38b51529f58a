import { navigateTo } from '@/platform'
import { createLogger } from '@/utils/logger'

const logger = createLogger('utils/open-page')

/** Opens a non-tab page on top, e.g. `openPage('/package_jx3/pages/character/detail/index?id=' + id)`. */
export function openPage(url: string): void {
  navigateTo({ url }).catch((error: unknown) => logger.log('Navigation did not happen', url, error))
}
