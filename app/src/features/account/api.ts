import { httpGet } from '@/utils/request'
import type { UserProfile } from './types'

export type * from './types'

export function fetchMyProfile(): Promise<UserProfile> {
  return httpGet<UserProfile>({ url: '/account/my-profile/with-id' })
}
