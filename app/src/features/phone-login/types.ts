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

/** Code kinds the backend tells apart: login, registration, password reset. */
export type VerificationCodeType = 1 | 2 | 3

export interface PasswordReset {
  phoneNumber: string
  verificationCode: string
  /** The new password. */
  password: string
}
