import { accountRoutes } from '@server/contract/routes/account'
import { callerOf } from '@/utils/request/call'
import type { ProfileUpdate, UserProfile } from './types'

export type * from './types'

const call = callerOf(accountRoutes)

/** Ends this session on the server too; quiet, since logging out goes on whatever it answers. */
export function endServerSession(): Promise<unknown> {
  return call('logout', {}, { toast: false })
}

export function fetchMyProfile(): Promise<UserProfile> {
  return call('getMyProfile')
}

/** Saves the profile; a `concurrencyStamp` older than the server's is refused with 409. */
export function updateMyProfile(body: ProfileUpdate): Promise<UserProfile> {
  return call('updateMyProfile', { body })
}

/** Deactivates the caller's account and ends all its sessions. */
export function deactivateAccount(): Promise<unknown> {
  return call('deactivateAccount')
}
