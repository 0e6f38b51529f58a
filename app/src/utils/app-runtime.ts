/** Runtime wrappers: each answers with a promise, so the update flows treat every shell alike. */
import { getAppInfo, installPackage, openExternal, restartApp } from '@/platform'
import { createLogger } from '@/utils/logger'

const logger = createLogger('utils/app-runtime')

export interface InstalledAppProperties {
  version: string
  versionCode: number
}

/** The installed app's version name and code; the web shell has one app, whatever the id. */
export async function getPropertyProtected(_appId = ''): Promise<InstalledAppProperties> {
  try {
    const { versionName, versionCode } = getAppInfo()
    return { version: versionName, versionCode }
  } catch (error) {
    logger.error('getPropertyProtected error:', error)
    throw error
  }
}

/** Fails with the runtime's error, which carries `code` and `message`. */
export function installProtected(filePath: string, options: { force?: boolean } = {}): Promise<void> {
  return installPackage(filePath, options)
}

export async function restartProtected(): Promise<void> {
  restartApp()
}

export function openURLProtected(url: string): Promise<void> {
  return openExternal(url)
}
