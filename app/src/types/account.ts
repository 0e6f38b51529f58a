import type * as Contract from '@server/contract'

/** The profile record of "/account/my-profile/with-id". */
export type UserProfile = Contract.Profile

export type UserExtraProperties = Contract.Profile['extraProperties']

/** The body of PUT "/account/my-profile": only the members that change. */
export type ProfileUpdate = Contract.UpdateProfileBody
