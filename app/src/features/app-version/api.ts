import { appVersionRoutes } from '@server/contract/routes/app-version'
import { callerOf } from '@/utils/request/call'
import type { LatestAppVersion } from './types'

const call = callerOf(appVersionRoutes)

/** Sent without the bearer token; the update flows report failures themselves, so no toast. */
export function fetchLatestVersion(): Promise<LatestAppVersion> {
  return call('getLatestAppVersion', {}, { auth: false, toast: false })
}
