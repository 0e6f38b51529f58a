import { canInstallPackages, showModal } from '@/platform'
import { getPropertyProtected, type InstalledAppProperties } from '@/utils/app-runtime'
import { downloadAndInstall, isNewerVersion } from '@/utils/app-update'
import { createLogger } from '@/utils/logger'
import { fetchLatestVersion } from './api'
import { automaticUpdateContent, updateTitle } from './update-modal'

const logger = createLogger('features/app-version/update-check')

/** At most one automatic check starts within this many milliseconds. */
export const UPDATE_CHECK_SPACING = 300000

/**
 * The automatic check run on every launch and show: throttled from the start of the last check (a
 * failed one counts) and skipped while one runs. Failures are only logged. A browser cannot install a
 * package: there the service worker offers a newly deployed web version instead (platform/service-worker).
 */
export function createUpdateCheck(now: () => number = Date.now): () => Promise<void> {
  let lastStart = 0
  let inProgress = false

  return async function checkAppUpdate(): Promise<void> {
    if (!canInstallPackages()) {
      logger.log('appUpdate: 网页版的新版本由浏览器刷新载入，不检测安装包')
      return
    }
    if (now() - lastStart < UPDATE_CHECK_SPACING) {
      logger.log('appUpdate: 距离上次检测时间过短，跳过本次检测')
      return
    }
    if (inProgress) {
      logger.log('appUpdate: 正在检测中，跳过本次检测')
      return
    }
    inProgress = true
    lastStart = now()
    let installed: InstalledAppProperties
    try {
      installed = await getPropertyProtected()
    } catch (error) {
      logger.log('appUpdate: 获取应用信息失败', error)
      inProgress = false
      return
    }
    try {
      const latest = await fetchLatestVersion()
      if (!latest?.downloadUrl) {
        logger.warn('appUpdate: 未获取到最新版本信息或下载地址')
        return
      }
      if (!isNewerVersion(latest.versionCode, installed.versionCode)) {
        logger.log('appUpdate: 当前已是最新版本')
        return
      }
      const answer = showModal({
        title: updateTitle(latest),
        content: automaticUpdateContent(latest, installed),
        showCancel: !latest.isForceUpdate,
        confirmText: '立即更新',
      })
      void answer
        .then((result) => (result.confirm ? downloadAndInstall(latest.downloadUrl) : undefined))
        .catch((error: unknown) => logger.error('appUpdate error', error))
    } catch (error) {
      logger.error('appUpdate error', error)
    } finally {
      inProgress = false
    }
  }
}

/** The process's one automatic check. */
export const checkAppUpdate = createUpdateCheck()
