/** Runtime wrappers: each answers with a promise, so the update flows treat every shell alike. */
import { getAppInfo, installPackage, openExternal, PlatformError, restartApp } from '@/platform'
import { trustedOrigins } from '@/settings'
import { createLogger } from '@/utils/logger'
import { trustedAddress } from '@/utils/trusted-address'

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

/**
 * Opens an address the app itself names in the system browser, only on one of its trusted origins: a
 * setting gone wrong or an address taken from data cannot send the user elsewhere.
 */
export function openURLProtected(url: string, trusted: readonly string[] = trustedOrigins()): Promise<void> {
  const address = trustedAddress(url, trusted)
  if (!address) {
    logger.warn('Refused to open an address outside the trusted origins', url)
    return Promise.reject(new PlatformError('failed', `openURL:fail ${url} is not trusted`))
  }
  return openExternal(address.href)
}
