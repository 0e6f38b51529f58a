import { Value } from 'typebox/value'
import type { Db } from '../../db/connection.js'
import { httpError } from '../../http/errors.js'
import { createAppVersionRepository } from './repository.js'
import { publishVersionBody, type AppVersion, type PublishVersionBody } from './schemas.js'

/** Without a package address no install could update, and the about page would offer what fails. */
export const MISSING_ADDRESS = '缺少下载地址：请给出安装包的地址，例如 https://example.com/jiujiuge-1.0.2.apk'

/** Why a version was refused, in words the publisher can act on. */
function refusal(input: unknown): string | undefined {
  const issue = Value.Errors(publishVersionBody, input)[0]
  if (!issue) return undefined
  const missing = (issue.params as { requiredProperties?: string[] }).requiredProperties?.[0]
  const field = issue.instancePath.replace(/^\//, '') || missing || ''
  const reasons: Record<string, string> = {
    versionNumber: '版本名称须为数字和点，例如 1.0.2',
    versionCode: '版本代码须为正整数，例如 102',
    downloadUrl: '下载地址须以 https:// 开头（http:// 只用于本机地址）',
    releaseNotes: '更新说明不能超过 2000 个字符',
  }
  return reasons[field] ?? `版本信息无效：${issue.message}`
}

/**
 * Publishes a new version; the app offers it to every install with a lower code. A code at or below the
 * latest published one is refused, since no install would ever be offered it.
 */
export async function publishVersion(
  db: Db,
  input: Partial<PublishVersionBody>,
  now: number,
): Promise<AppVersion> {
  const version = Value.Default(publishVersionBody, { ...input }) as PublishVersionBody
  const reason = refusal(version) ?? (version.downloadUrl ? undefined : MISSING_ADDRESS)
  if (reason) throw httpError(400, reason)
  return db.transaction().execute(async (trx) => {
    const versions = createAppVersionRepository(trx)
    const latest = await versions.latest()
    if (latest && version.versionCode <= latest.versionCode)
      throw httpError(409, `版本代码须大于已发布的最新版本 ${latest.versionNumber} (${latest.versionCode})`)
    await versions.insert(version, now)
    return version
  })
}
