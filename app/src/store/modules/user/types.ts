import type { UserExtraProperties, UserProfile } from '@/features/account/api'

export type { UserExtraProperties, UserProfile } from '@/features/account/api'
export type {
  CodeLogin,
  PasswordLogin,
  RegisterResponse,
  Registration,
  TokenResponse,
} from '@/features/phone-login/api'

export interface UserState extends UserProfile {
  extraProperties: UserExtraProperties
  token?: string | null
}

/** What `setInfo` accepts: any part of the profile, and the token. */
export type UserInfoUpdate = UserProfile & { token?: string | null }
