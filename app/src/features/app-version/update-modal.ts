import type { LatestAppVersion } from '@/features/app-version/types'
import type { InstalledAppProperties } from '@/utils/app-runtime'

export function updateTitle(latest: LatestAppVersion): string {
  return latest.isForceUpdate ? '强制更新' : '发现新版本'
}

/** The automatic check's modal text: the new and the installed version, then the trimmed notes. */
export function automaticUpdateContent(latest: LatestAppVersion, installed: InstalledAppProperties): string {
  const lines = [
    latest.versionNumber
      ? `新版本：${latest.versionNumber} (${latest.versionCode})`
      : `新版本号：${latest.versionCode}`,
    installed.version
      ? `当前版本：${installed.version} (${installed.versionCode})`
      : `当前版本号：${installed.versionCode}`,
  ]
  const notes = latest.releaseNotes?.trim()
  if (notes) lines.push(notes)
  return lines.join('\n')
}

/** The about page's modal text: the new version and the notes as they are. */
export function manualUpdateContent(latest: LatestAppVersion): string {
  const head = `新版本：${latest.versionNumber} (${latest.versionCode})`
  return latest.releaseNotes ? `${head}\n${latest.releaseNotes}` : head
}
