/** The pieces both update entries share: the version comparison and the download-and-install sequence. */
import { downloadFile, hideLoading, showAlert, showLoading } from '@/platform'
import { installProtected, restartProtected } from '@/utils/app-runtime'
import { createLogger } from '@/utils/logger'

const logger = createLogger('utils/app-update')

/** The log texts of one entry's failures. */
export interface UpdateLogTexts {
  downloadFailed: string
  installFailed: string
}

export const AUTOMATIC_LOG_TEXTS: UpdateLogTexts = {
  downloadFailed: 'download fail...',
  installFailed: 'install fail...',
}

/** A version code as a number; missing or unreadable counts as 0. */
export function versionCodeOf(code: number | string | null | undefined): number {
  const value = Number(code ?? 0)
  return Number.isFinite(value) ? value : 0
}

/** Only a strictly greater code is an update; names are never compared. */
export function isNewerVersion(
  latest: number | string | null | undefined,
  installed: number | string | null | undefined,
): boolean {
  return versionCodeOf(latest) > versionCodeOf(installed)
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined
}

function downloadFailureReason(error: unknown): string {
  const failure = error as { errMsg?: unknown; message?: unknown } | null
  return textOf(failure?.errMsg) ?? textOf(failure?.message) ?? '网络错误'
}

/**
 * Downloads the package and installs it over the app; success ends in the alert "应用更新完成" and a
 * restart once it is dismissed. Answers whether the install went through.
 */
export async function downloadAndInstall(
  url: string,
  logTexts: UpdateLogTexts = AUTOMATIC_LOG_TEXTS,
): Promise<boolean> {
  const downloading = showLoading({ title: '正在下载更新...' })
  let filePath: string
  try {
    const result = await downloadFile({ url })
    if (result.statusCode !== 200) {
      hideLoading(downloading)
      void showAlert({ content: `下载失败，状态码：${result.statusCode}` })
      return false
    }
    filePath = result.tempFilePath
  } catch (error) {
    hideLoading(downloading)
    logger.error(logTexts.downloadFailed, error)
    void showAlert({ content: `下载失败：${downloadFailureReason(error)}` })
    return false
  }
  hideLoading(downloading)
  const installing = showLoading({ title: '正在安装...' })
  try {
    await installProtected(filePath, { force: true })
  } catch (error) {
    hideLoading(installing)
    logger.error(logTexts.installFailed, error)
    const failure = error as { code?: unknown; message?: unknown } | null
    const code =
      failure?.code === undefined || failure.code === null || failure.code === ''
        ? 'UNKNOWN'
        : String(failure.code)
    void showAlert({ content: `更新失败[${code}]：${textOf(failure?.message) ?? '未知错误'}` })
    return false
  }
  hideLoading(installing)
  void showAlert({ content: '应用更新完成' }).then(restartProtected)
  return true
}
