/** Sending the code and the main button of each mode, with their refusals, dialogs and what follows. */
import type { Ref } from 'vue'
import { showToast } from '@/platform'
import { useLoading } from '@/composables/useLoading'
import { resetPassword, sendVerificationCode } from '@/features/phone-login/api'
import { openPage, replacePage, routes, switchToTab, type RouteUrl } from '@/router'
import { useUserStore } from '@/store/modules/user'
import { failureReason } from '@/utils/failure-reason'
import {
  afterLoginNavigation,
  isLoginFlag,
  sendCodeRefusal,
  submitRefusal,
  verificationCodeType,
  type LoginForm,
  type LoginMode,
} from './login-rules'
import type { useCodeCountdown } from './use-code-countdown'
import type { usePageTimers } from './use-page-timers'

const RESET_REOPEN_DELAY_MS = 500
const AFTER_LOGIN_DELAY_MS = 800

interface SubmitContext {
  mode: Ref<LoginMode>
  form: LoginForm
  /** Where to go after login or registration. */
  target: () => RouteUrl
  /**
   * sendCode passes running to its refusal check, and calls start only after the server has
   * accepted a request.
   */
  countdown: ReturnType<typeof useCodeCountdown>
  timers: ReturnType<typeof usePageTimers>
}

function toast(title: string) {
  showToast({ title, icon: 'none' })
}

/** The page's words, followed by the reason the backend or the network gave when there is one. */
export function withReason(text: string, error: unknown): string {
  const reason = failureReason(error)
  return reason ? `${text}：${reason}` : text
}

export function useLoginSubmit({ mode, form, target, countdown, timers }: SubmitContext) {
  const userStore = useUserStore()
  const { showLoading, hideLoading } = useLoading()

  async function sendCode() {
    const refusal = sendCodeRefusal(countdown.running.value, form.phone)
    if (refusal) return toast(refusal)
    showLoading('正在获取验证码')
    try {
      const answer = await sendVerificationCode(form.phone, verificationCodeType(mode.value))
      hideLoading()
      if (answer?.result === 1) {
        toast('验证码已发送，请查收')
        countdown.start()
      } else {
        toast('验证码发送失败，请重试')
      }
    } catch (error) {
      hideLoading()
      toast(withReason('验证码获取失败', error))
    }
  }

  /** Runs one request under a loading dialog; false when it failed (after its toast). */
  async function attempt(loadingTitle: string, failureText: string, run: () => Promise<unknown>) {
    showLoading(loadingTitle)
    try {
      await run()
      hideLoading()
      return true
    } catch {
      hideLoading()
      toast(failureText)
      return false
    }
  }

  async function finishLogin() {
    await userStore.info()
    await timers.later(AFTER_LOGIN_DELAY_MS)
    if (timers.hasLeft()) return
    const next = afterLoginNavigation(target())
    await (next.method === 'switchTab' ? switchToTab(next.url) : replacePage(next.url))
  }

  async function reset() {
    const done = await attempt('重置密码中~', '密码重置失败，请稍后再试', () =>
      resetPassword({ phoneNumber: form.phone, verificationCode: form.code, password: form.newPassword }),
    )
    if (!done) return
    toast('密码重置成功')
    await timers.later(RESET_REOPEN_DELAY_MS)
    if (!timers.hasLeft()) await openPage(routes.login())
  }

  /** True once signed in. */
  async function logIn(): Promise<boolean> {
    const done = await attempt('啾啾啾啾啾~', '登录失败！请检查登陆信息', () =>
      mode.value === 'password'
        ? userStore.phoneLoginWithPassword({ phoneNumber: form.phone, password: form.password })
        : userStore.phoneLoginWithCode({ phoneNumber: form.phone, verificationCode: form.code }),
    )
    if (done) await finishLogin()
    return done
  }

  /** True once registered and signed in. */
  async function register(): Promise<boolean> {
    const done = await attempt('啾啾啾啾啾啾~', '注册失败，请稍后再试', () =>
      userStore.phoneRegister({
        phoneNumber: form.phone,
        verificationCode: form.code,
        password: form.password,
      }),
    )
    if (done) await finishLogin()
    return done
  }

  /** From a tap on the main button until its request failed, or for good once signed in: more taps do nothing. */
  let busy = false

  async function submit() {
    if (busy) return
    const refusal = submitRefusal(mode.value, form)
    if (refusal) return toast(refusal)
    busy = true
    let signedIn = false
    try {
      if (mode.value === 'reset') await reset()
      else signedIn = await (isLoginFlag(mode.value) ? logIn() : register())
    } finally {
      // Signed in, the page moves on; a tap meanwhile would start another session.
      if (!signedIn) busy = false
    }
  }

  return { sendCode, submit }
}
