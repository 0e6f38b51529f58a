import type { ProfileUpdate } from '@/types/account'
import { httpGet, httpPost, httpPut } from '@/utils/request'
import type { UserProfile } from './types'

export type * from './types'

/** Ends this session on the server too; quiet, since logging out goes on whatever it answers. */
export function endServerSession(): Promise<unknown> {
  return httpPost({ url: '/account/logout', custom: { toast: false } })
}

export function fetchMyProfile(): Promise<UserProfile> {
  return httpGet<UserProfile>({ url: '/account/my-profile/with-id' })
}

/** Saves the profile; a `concurrencyStamp` older than the server's is refused with 409. */
export function updateMyProfile(body: ProfileUpdate): Promise<UserProfile> {
  return httpPut<UserProfile>({ url: '/account/my-profile', data: body })
}

/** Deactivates the caller's account and ends all its sessions. */
export function deactivateAccount(): Promise<unknown> {
  return httpPost({ url: '/account/deactivate' })
}
