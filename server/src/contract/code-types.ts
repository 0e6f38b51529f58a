/** What a verification code is for, as the app sends it. */
export const CodeType = {
  Login: 1,
  Register: 2,
  ResetPassword: 3,
} as const

export type CodeType = (typeof CodeType)[keyof typeof CodeType]

export const CODE_PURPOSES: Record<CodeType, string> = {
  [CodeType.Login]: '登录',
  [CodeType.Register]: '注册',
  [CodeType.ResetPassword]: '重置密码',
}
