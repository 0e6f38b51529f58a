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

export interface UserState extends UserProfile {
  extraProperties: UserExtraProperties
  token?: string | null
}

/** What `setInfo` accepts: any part of the profile, and the token. */
export type UserInfoUpdate = UserProfile & { token?: string | null }

/** Answer of the two token requests. */
export interface TokenResponse {
  access_token?: string
  token_type?: string
  expires_in?: number
  error?: unknown
  [member: string]: unknown
}

export interface RegisterResponse {
  result: number
  /** A JSON text holding a `TokenResponse`. */
  token?: string | null
  description?: string | null
}

export interface PasswordLogin {
  phoneNumber: string
  password: string
}

export interface CodeLogin {
  phoneNumber: string
  verificationCode: string
}

export interface Registration {
  phoneNumber: string
  verificationCode: string
  password: string
}
