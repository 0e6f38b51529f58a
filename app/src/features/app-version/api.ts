import { call } from '@/utils/request/call'
import type { LatestAppVersion } from '@/features/app-version/types'

/** Sent without the bearer token; the update flows report failures themselves, so no toast. */
export function fetchLatestVersion(): Promise<LatestAppVersion> {
  return call('getLatestAppVersion', {}, { auth: false, toast: false })
}
