import type { VerificationCodeType } from '@/features/phone-login/api'
import { LOGIN_ROUTE, isTabPage, outsideUrl, routes, stripQuery, type RouteUrl, type TabUrl } from '@/router'
import { isMobilePhone } from '@/utils/validate'

export type LoginMode = 'password' | 'captcha' | 'registration' | 'reset'

export const MIN_PASSWORD_LENGTH = 6

export interface LoginForm {
  phone: string
  password: string
  newPassword: string
  code: string
  agreed: boolean
}

export function isLoginFlag(mode: LoginMode): boolean {
  return mode !== 'registration'
}

export function verificationCodeType(mode: LoginMode): VerificationCodeType {
  if (mode === 'reset') return 3
  return isLoginFlag(mode) ? 1 : 2
}

/** Why a code may not be requested now, or null when it may. */
export function sendCodeRefusal(countingDown: boolean, phone: string): string | null {
  if (countingDown) return '请稍后再获取验证码'
  if (!isMobilePhone(phone)) return '请输入有效的手机号码'
  return null
}

/** The first reason the form may not be submitted in this mode, or null when it may. */
export function submitRefusal(mode: LoginMode, form: LoginForm): string | null {
  if (!form.agreed) return '请勾选用户协议与隐私条款'
  switch (mode) {
    case 'reset':
      if (!form.newPassword || !form.phone || !form.code) return '请完整填写重置信息'
      if (form.newPassword.length < MIN_PASSWORD_LENGTH) return '新密码长度不能少于6位'
      return null
    case 'registration':
      if (!form.password || !form.phone || !form.code) return '请完整填写注册信息'
      if (form.password.length < MIN_PASSWORD_LENGTH) return '密码长度不能少于6位'
      return null
    case 'password':
      if (!form.phone) return '请输入手机号'
      if (!form.password) return '请输入密码'
      if (form.password.length < MIN_PASSWORD_LENGTH) return '密码长度不能少于6位'
      return null
    case 'captcha':
      if (!form.phone) return '请输入手机号'
      if (!form.code) return '请输入验证码'
      return null
  }
}

/**
 * Where to go after login, from the page's `redirect` query. The router hands query values over
 * decoded ("/…"); a value that still reads "%2F…" is decoded here once. Decoding only then keeps a
 * target whose own query holds encoded text intact.
 */
export function loginTarget(redirect?: string): RouteUrl {
  if (!redirect) return routes.home()
  const target = /^%2f/i.test(redirect) ? decodeOrKeep(redirect) : redirect
  return stripQuery(target) === LOGIN_ROUTE ? routes.home() : outsideUrl(target)
}

function decodeOrKeep(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export type AfterLoginNavigation =
  { method: 'switchTab'; url: TabUrl } | { method: 'redirectTo'; url: RouteUrl }

/** A tab page is switched to; any other page replaces the login page. */
export function afterLoginNavigation(target: RouteUrl): AfterLoginNavigation {
  return isTabPage(target) ? { method: 'switchTab', url: target } : { method: 'redirectTo', url: target }
}
