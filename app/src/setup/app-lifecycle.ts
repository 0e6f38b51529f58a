import { canInstallPackages, getCurrentPages, onAppHide, onAppLaunch, onAppShow } from '@/platform'
import { isTabPage } from '@/router'
import { useUserStore } from '@/store/modules/user'
import { createLogger } from '@/utils/logger'

const logger = createLogger('setup/app-lifecycle')

/**
 * The automatic update check: fetched at launch, not with the start-up files, and only where a package
 * can be installed (in a browser the service worker offers a new web version instead).
 */
async function automaticUpdateCheck(): Promise<void> {
  if (!canInstallPackages()) return
  return (await import('@/features/app-version/update-check')).checkAppUpdate()
}

/** The "消息" badge (./unread-badge.ts), fetched with its first refresh: the first paint needs none of it. */
function lazyUnreadBadge(): () => Promise<void> {
  let badge: Promise<() => Promise<void>> | undefined
  const load = () =>
    import('./unread-badge').then(
      ({ createUnreadBadge }) => createUnreadBadge(),
      (error: unknown) => {
        // Offline before its code was kept: the next show fetches it again.
        badge = undefined
        throw error
      },
    )
  return async () => (await (badge ??= load()))()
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
  refreshUnreadBadge = lazyUnreadBadge(),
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
