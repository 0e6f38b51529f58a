import type { Db } from '../../db/connection.js'

export interface AppVersion {
  versionNumber: string
  versionCode: number
  downloadUrl: string
  releaseNotes: string
  isForceUpdate: boolean
}

export function createAppVersionRepository(db: Db) {
  const latest = db.prepare<[], Omit<AppVersion, 'isForceUpdate'> & { isForceUpdate: number }>(
    `SELECT version_number AS versionNumber, version_code AS versionCode, download_url AS downloadUrl,
            release_notes AS releaseNotes, is_force_update AS isForceUpdate
     FROM app_versions ORDER BY version_code DESC LIMIT 1`,
  )
  return {
    latest(): AppVersion | undefined {
      const row = latest.get()
      return row && { ...row, isForceUpdate: row.isForceUpdate === 1 }
    },
  }
}
