/*
 * Reads and writes the `app_versions` table, translating between its column names and
 * `AppVersion`. The force flag is stored as 1 or 0 and becomes a boolean again on reading.
 */
import type { Db } from '../../db/connection.js'

export interface AppVersion {
  versionNumber: string
  versionCode: number
  downloadUrl: string
  releaseNotes: string
  isForceUpdate: boolean
}

/**
 * The highest version code wins, whatever the publish time: 103 published before 102 would still
 * be returned. An empty table gives undefined.
 */
export async function latest(db: Db): Promise<AppVersion | undefined> {
  const row = await db
    .selectFrom('app_versions')
    .select([
      'version_number as versionNumber',
      'version_code as versionCode',
      'download_url as downloadUrl',
      'release_notes as releaseNotes',
      'is_force_update as isForceUpdate',
    ])
    .orderBy('version_code', 'desc')
    .limit(1)
    .executeTakeFirst()
  return row && { ...row, isForceUpdate: row.isForceUpdate === 1 }
}

export async function insert(db: Db, version: AppVersion, publishedAt: number): Promise<void> {
  await db
    .insertInto('app_versions')
    .values({
      version_number: version.versionNumber,
      version_code: version.versionCode,
      download_url: version.downloadUrl,
      release_notes: version.releaseNotes,
      is_force_update: version.isForceUpdate ? 1 : 0,
      published_at: publishedAt,
    })
    .execute()
}
