import type { Answer } from '@server/contract/route-types'

type AppVersion = Answer<'getLatestAppVersion'>

/** The answer of `getLatestAppVersion`; a `versionCode` in numeric text is read too. */
export type LatestAppVersion = Omit<AppVersion, 'versionCode'> & {
  versionCode: AppVersion['versionCode'] | string
}
