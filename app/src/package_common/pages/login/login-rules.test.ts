/*
 * Pins the login page's decisions as tables: why a submit or a code request is refused, which code
 * type a mode asks for, and where and how to navigate after login. The rules take all they need as
 * arguments, so the cases need no mocks or mounted page. Refusals are compared as exact
 * user-facing strings, and some rows break two rules at once to fix which message wins.
 */
import { describe, expect, it } from 'vitest'
import { outsideUrl } from '@/router'
import {
  afterLoginNavigation,
  loginTarget,
  sendCodeRefusal,
  submitRefusal,
  verificationCodeType,
  type LoginForm,
  type LoginMode,
} from './login-rules'

const HOME = '/pages/tab/home/index'

/**
 * The defaults pass in all four modes, so a row overrides just the fields it is about.
 */
function form(overrides: Partial<LoginForm> = {}): LoginForm {
  return {
    phone: '13800138000',
    password: 'secret1',
    newPassword: 'secret2',
    code: '123456',
    agreed: true,
    ...overrides,
  }
}

describe('submitRefusal', () => {
  // The agreement is checked first, so an unticked form with an empty phone gets the agreement
  // message. '12345' has 5 characters and is refused; '123456' has 6 and passes. Rows that expect
  // null despite an empty field show that the mode ignores it, as captcha does with password.
  it.each<[LoginMode, Partial<LoginForm>, string | null]>([
    ['password', {}, null],
    ['password', { agreed: false, phone: '' }, '请勾选用户协议与隐私条款'],
    ['password', { phone: '', password: '' }, '请输入手机号'],
    ['password', { password: '' }, '请输入密码'],
    ['password', { password: '12345' }, '密码长度不能少于6位'],
    ['password', { password: '123456', code: '' }, null],
    ['captcha', { password: '', agreed: false }, '请勾选用户协议与隐私条款'],
    ['captcha', { password: '' }, null],
    ['captcha', { phone: '', code: '' }, '请输入手机号'],
    ['captcha', { code: '' }, '请输入验证码'],
    ['registration', { agreed: false, password: '' }, '请勾选用户协议与隐私条款'],
    ['registration', { code: '' }, '请完整填写注册信息'],
    ['registration', { phone: '' }, '请完整填写注册信息'],
    ['registration', { password: '' }, '请完整填写注册信息'],
    ['registration', { password: '12345' }, '密码长度不能少于6位'],
    ['registration', { password: '123456', newPassword: '' }, null],
    ['reset', { agreed: false, newPassword: '' }, '请勾选用户协议与隐私条款'],
    ['reset', { newPassword: '' }, '请完整填写重置信息'],
    ['reset', { code: '' }, '请完整填写重置信息'],
    ['reset', { newPassword: '12345' }, '新密码长度不能少于6位'],
    ['reset', { newPassword: '123456', password: '' }, null],
  ])('%s with %j → %s', (mode, overrides, expected) => {
    expect(submitRefusal(mode, form(overrides))).toBe(expected)
  })

  it('does not check the phone number format on submit', () => {
    // Submit asks only that the phone is not empty; the format is checked when a code is
    // requested.
    expect(submitRefusal('password', form({ phone: '123' }))).toBeNull()
  })
})

describe('sendCodeRefusal', () => {
  // The countdown is tested before the number, so a 10-digit phone still gets the wait message
  // while it runs.
  it.each([
    [true, '13800138000', '请稍后再获取验证码'],
    [true, '1380013800', '请稍后再获取验证码'],
    [false, '1380013800', '请输入有效的手机号码'],
    [false, '', '请输入有效的手机号码'],
    [false, '13800138000', null],
  ])('counting down %s, phone %j → %s', (countingDown, phone, expected) => {
    expect(sendCodeRefusal(countingDown, phone)).toBe(expected)
  })
})

describe('verificationCodeType', () => {
  it.each<[LoginMode, number]>([
    ['captcha', 1],
    ['password', 1],
    ['registration', 2],
    ['reset', 3],
  ])('%s → %d', (mode, type) => {
    expect(verificationCodeType(mode)).toBe(type)
  })
})

describe('loginTarget', () => {
  // A value starting with "/" is taken as it is, which keeps the webview's inner url encoded. The
  // login page falls back to home, with or without a query, so a finished login does not lead back
  // to the form. In the last row decodeURIComponent throws on the cut-off escape and the raw text
  // is kept.
  it.each<[string | undefined, string]>([
    [undefined, HOME],
    ['', HOME],
    [
      '%2Fpackage_jx3%2Fpages%2Fbookmark%2Flist%2Findex%3Fx%3D1',
      '/package_jx3/pages/bookmark/list/index?x=1',
    ],
    ['%2fpages%2ftab%2fuser%2findex', '/pages/tab/user/index'],
    ['/package_jx3/pages/character/detail/index?id=7', '/package_jx3/pages/character/detail/index?id=7'],
    [
      '/package_common/pages/webview/index?url=https%3A%2F%2Fa.b%2Fc',
      '/package_common/pages/webview/index?url=https%3A%2F%2Fa.b%2Fc',
    ],
    ['%2Fpackage_common%2Fpages%2Flogin%2Findex', HOME],
    ['%2Fpackage_common%2Fpages%2Flogin%2Findex%3Fredirect%3D%252Fpages%252Ftab%252Fuser%252Findex', HOME],
    ['/package_common/pages/login/index', HOME],
    ['%2Fbroken%E0%A4%A', '%2Fbroken%E0%A4%A'],
  ])('redirect %j → %s', (redirect, expected) => {
    expect(loginTarget(redirect)).toBe(expected)
  })
})

describe('afterLoginNavigation', () => {
  // A query does not stop a tab page from being recognised. The search and userinfo rows show that
  // lying under /pages/tab/ is not enough to count as one.
  it.each([
    [HOME, 'switchTab'],
    ['/pages/tab/user/index?a=b', 'switchTab'],
    ['/pages/tab/message/index', 'switchTab'],
    ['/pages/tab/search/index', 'redirectTo'],
    ['/pages/tab/user/userinfo/index', 'redirectTo'],
    ['/package_jx3/pages/bookmark/list/index?x=1', 'redirectTo'],
  ])('%s → %s', (target, method) => {
    expect(afterLoginNavigation(outsideUrl(target))).toEqual({ method, url: target })
  })
})
