import { httpGet, httpPost } from '@/utils/request'
import type { UserProfile } from './types'

export type * from './types'

/** Ends this session on the server too; quiet, since logging out goes on whatever it answers. */
export function endServerSession(): Promise<unknown> {
  return httpPost({ url: '/account/logout', custom: { toast: false } })
}

export function fetchMyProfile(): Promise<UserProfile> {
  return httpGet<UserProfile>({ url: '/account/my-profile/with-id' })
}
