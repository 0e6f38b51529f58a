import { getCurrentPages, onAppHide, onAppLaunch, onAppShow } from '@/platform'
import { isTabPage } from '@/router'
import { useUserStore } from '@/store/modules/user'
import { createLogger } from '@/utils/logger'
import { createUnreadBadge } from './unread-badge'

const logger = createLogger('setup/app-lifecycle')

/** The automatic update check: fetched at launch, not with the start-up files. */
async function automaticUpdateCheck(): Promise<void> {
  return (await import('@/features/app-version/update-check')).checkAppUpdate()
}

export interface AppLifecycleOptions {
  checkAppUpdate?: () => Promise<void>
  refreshUnreadBadge?: () => Promise<void>
}

function foregroundPath(): string | undefined {
  const front = getCurrentPages().at(-1)
  return front ? front.fullPath || `/${front.route}` : undefined
}

/** The App's launch, show and hide handlers: update check, profile refresh and the "消息" badge. */
export function createAppLifecycle({
  checkAppUpdate = automaticUpdateCheck,
  refreshUnreadBadge = createUnreadBadge(),
}: AppLifecycleOptions = {}) {
  function onLaunch(): void {
    logger.log('App Launch')
    void checkAppUpdate()
  }

  async function onShow(): Promise<void> {
    logger.log('App Show')
    void checkAppUpdate()
    const user = useUserStore()
    if (!user.isLogin) return
    await user.info()
    if (!isTabPage(foregroundPath())) return
    try {
      await refreshUnreadBadge()
    } catch (error) {
      // The HTTP client has shown the toast; the badge keeps what it showed.
      logger.log('Unread badge not refreshed', error)
    }
  }

  function onHide(): void {
    logger.log('App Hide')
  }

  return { onLaunch, onShow, onHide }
}

/** Binds the handlers to the platform's app events; called once from the App component. */
export function installAppLifecycle(options: AppLifecycleOptions = {}): void {
  const handlers = createAppLifecycle(options)
  onAppLaunch(handlers.onLaunch)
  onAppShow(() => void handlers.onShow())
  onAppHide(handlers.onHide)
}
