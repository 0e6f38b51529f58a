import type { Answer, Body } from '@server/contract/route-types'

type ContractProfile = Answer<'getMyProfile'>

/** Every member may be absent or null: other backends leave out what is not set. */
type OrAbsent<T> = { [K in keyof T]?: T[K] | null }

export type UserExtraProperties = OrAbsent<ContractProfile['extraProperties']>

/** The caller's profile record, as the app reads it. */
export type UserProfile = OrAbsent<Omit<ContractProfile, 'extraProperties'>> & {
  extraProperties?: UserExtraProperties | null
}

/** The body of a profile update: only the members that change. */
export type ProfileUpdate = Body<'updateMyProfile'>
