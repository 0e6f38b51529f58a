import { httpGet } from '@/utils/request'
import type { LatestAppVersion } from '@/types/app-version'

/** Sent without the bearer token; the update flows report failures themselves, so no toast. */
export function fetchLatestVersion(): Promise<LatestAppVersion> {
  return httpGet<LatestAppVersion>({
    url: '/administration/app-version/latest',
    custom: { auth: false, toast: false },
  })
}
