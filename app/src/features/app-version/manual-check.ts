/*
 * Runs a user-requested update check and, on a separate request, the confirmation and
 * installation. `check` reads the installed version, then either fetches the latest package
 * version or asks the browser for a new web version, and tells the result in a toast. `update`
 * uses the version stored by the last package check, so it does nothing but show a toast until one
 * has succeeded. Separate flags keep each operation from overlapping itself.
 */
import { computed, ref, shallowRef } from 'vue'
import { canInstallPackages, lookForNewWebVersion, showModal, showToast } from '@/platform'
import type { LatestAppVersion } from '@/features/app-version/types'
import { getPropertyProtected } from '@/utils/app-runtime'
import { downloadAndInstall, isNewerVersion } from '@/utils/app-update'
import { createLogger } from '@/utils/logger'
import { fetchLatestVersion } from './api'
import { manualUpdateContent, updateTitle } from './update-modal'

const logger = createLogger('features/app-version/manual-check')

export const BUILD_VERSION_NAME = '1.0.1'

const MANUAL_LOG_TEXTS = { downloadFailed: '下载失败:', installFailed: '安装失败:' }

/** The about page's check and update: no throttle, a toast for every outcome, the modal on request. */
export function useManualUpdateCheck() {
  const versionName = ref(BUILD_VERSION_NAME)
  const installedCode = ref(0)
  const latest = shallowRef<LatestAppVersion | null>(null)
  const checking = ref(false)
  const updating = ref(false)
  // Recomputed from both codes: with 101 installed and 102 fetched it is true, and before any
  // fetch it is false.
  const hasNewVersion = computed(
    () => !!latest.value && isNewerVersion(latest.value.versionCode, installedCode.value),
  )

  // Handles its own failure by falling back to the build's name and code 0, so `check` continues
  // even when the installed version cannot be read.
  async function readInstalledVersion(): Promise<void> {
    try {
      const installed = await getPropertyProtected()
      versionName.value = installed.version
      installedCode.value = installed.versionCode
    } catch (error) {
      logger.log('getCurrentVersion error:', error)
      versionName.value = BUILD_VERSION_NAME
      installedCode.value = 0
    }
  }

  /** In a browser the check asks for a new web version, whose offer to reload follows by itself. */
  async function check(): Promise<void> {
    if (checking.value) return
    checking.value = true
    try {
      await readInstalledVersion()
      let found: boolean
      if (canInstallPackages()) {
        latest.value = await fetchLatestVersion()
        // Read straight after `latest` is assigned; the computed value is already current, given
        // that the installed code was read earlier.
        found = hasNewVersion.value
      } else found = await lookForNewWebVersion()
      showToast({ title: found ? '发现新版本' : '已是最新版本', icon: 'success' })
    } catch (error) {
      logger.log('检查更新失败:', error)
      showToast({ title: '检查更新失败', icon: 'none' })
    } finally {
      checking.value = false
    }
  }

  async function update(): Promise<void> {
    // Held in a constant so that the version confirmed in the modal is the one installed, even if
    // another check replaces `latest` meanwhile.
    const target = latest.value
    if (!target?.downloadUrl) {
      showToast({ title: '更新地址不存在', icon: 'none' })
      return
    }
    if (updating.value) return
    updating.value = true
    try {
      const answer = await showModal({
        title: updateTitle(target),
        content: manualUpdateContent(target),
        showCancel: !target.isForceUpdate,
        confirmText: '立即更新',
      })
      // Declining still passes through `finally`, which clears `updating` for the next attempt.
      if (!answer.confirm) return
      // After a successful install the app restarts; a failure lets the user try again.
      await downloadAndInstall(target.downloadUrl, MANUAL_LOG_TEXTS)
    } catch (error) {
      logger.log('update error', error)
    } finally {
      updating.value = false
    }
  }

  return { versionName, latest, hasNewVersion, checking, updating, check, update }
}
