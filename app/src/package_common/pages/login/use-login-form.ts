/*
 * Holds the login form's state: the current mode, one set of inputs shared by all modes, and the
 * texts that follow from the mode. Those texts are computed, so switchMode only has to set the
 * mode and clear the inputs.
 */
import { computed, reactive, ref } from 'vue'
import { isLoginFlag, type LoginForm, type LoginMode } from './login-rules'

/**
 * Password and captcha have no entry, so their heading is an empty string.
 */
const HEADINGS: Partial<Record<LoginMode, string>> = { registration: '注册账号', reset: '设置新密码' }

/** The page's mode and inputs; switching mode empties the inputs and keeps the agreement tick. */
export function useLoginForm() {
  const mode = ref<LoginMode>('password')
  const form = reactive<LoginForm>({ phone: '', password: '', newPassword: '', code: '', agreed: false })

  const heading = computed(() => HEADINGS[mode.value] ?? '')
  const inLoginModes = computed(() => mode.value === 'password' || mode.value === 'captcha')
  const submitText = computed(() => {
    // Must come first: isLoginFlag is true for reset as well, and the button would read 登录.
    if (mode.value === 'reset') return '重置密码'
    return isLoginFlag(mode.value) ? '登录' : '注册'
  })

  function switchMode(next: LoginMode) {
    mode.value = next
    form.phone = ''
    form.code = ''
    form.password = ''
    form.newPassword = ''
  }

  return { mode, form, heading, inLoginModes, submitText, switchMode }
}
