export interface UserExtraProperties {
  /** Address of the avatar image. */
  Avatar?: string | null
  /** The user's self-description. */
  Introduction?: string | null
}

/** The profile record of "/account/my-profile/with-id"; absent and null fields are both possible. */
export interface UserProfile {
  id?: string | null
  userName?: string | null
  email?: string | null
  name?: string | null
  surname?: string | null
  phoneNumber?: string | null
  isExternal?: boolean | null
  hasPassword?: boolean | null
  concurrencyStamp?: string | null
  extraProperties?: UserExtraProperties | null
}
