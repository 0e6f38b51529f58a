import type * as Contract from '@server/contract'

/** The answer of GET "/administration/app-version/latest"; a `versionCode` in numeric text is read too. */
export type LatestAppVersion = Omit<Contract.AppVersion, 'versionCode'> & {
  versionCode: Contract.AppVersion['versionCode'] | string
}
