import type { AppInfo } from './types'

/** The build's own name and version; the native shell reports the installed package's. */
export const BUILD_APP_INFO: Readonly<AppInfo> = Object.freeze({
  name: '啾啾阁',
  versionName: '1.0.1',
  versionCode: 101,
})
