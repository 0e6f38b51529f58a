import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { showToast } from '@/platform'
import { endServerSession, fetchMyProfile } from '@/features/account/api'
import { relaunchAt, routes } from '@/router'
import { createLogger } from '@/utils/logger'
import { clearReadCache } from '@/utils/read-cache'
import { useCharacterCompareStore } from '@/store/modules/characterCompare'
import { getToken, removeToken, setToken } from './token'
import type {
  CodeLogin,
  PasswordLogin,
  RegisterResponse,
  Registration,
  TokenResponse,
  UserExtraProperties,
  UserInfoUpdate,
  UserState,
} from './types'

export type * from './types'
export { getToken, removeToken, setToken, TOKEN_KEY } from './token'

/** The login calls, which come with the login page's code; the start-up makes none. */
const phoneLogin = () => import('@/features/phone-login/api')

const logger = createLogger('store/modules/user/index')

function emptyExtraProperties(): UserExtraProperties {
  return { Avatar: undefined, Introduction: undefined }
}

/** Registration results that come with a usable token. */
const REGISTERED_RESULTS = new Set([1, 2])

function accessTokenOfRegistration(answer: RegisterResponse): string {
  if (!answer.token || !REGISTERED_RESULTS.has(answer.result)) {
    throw new Error(answer.description || '注册失败')
  }
  let parsed: TokenResponse
  try {
    parsed = JSON.parse(answer.token) as TokenResponse
  } catch {
    throw new Error('注册返回的令牌无法读取')
  }
  if (!parsed?.access_token) throw new Error('注册返回的令牌无法读取')
  return parsed.access_token
}

export const useUserStore = defineStore('user', () => {
  const id = ref<string | null>()
  const userName = ref<string | null>()
  const email = ref<string | null>()
  const name = ref<string | null>()
  const surname = ref<string | null>()
  const phoneNumber = ref<string | null>()
  const isExternal = ref<boolean | null>()
  const hasPassword = ref<boolean | null>()
  const concurrencyStamp = ref<string | null>()
  const extraProperties = ref<UserExtraProperties>(emptyExtraProperties())
  const token = ref<string | null>(getToken())

  /** The plain profile fields: `setInfo` writes them, `resetInfo` clears them, the store exposes them. */
  const fields = {
    id,
    userName,
    email,
    name,
    surname,
    phoneNumber,
    isExternal,
    hasPassword,
    concurrencyStamp,
    token,
  }

  const hasUserInfo = computed(() => id.value != null && id.value !== '')
  const isLogin = computed(() => !!token.value)
  const userInfo = computed<UserState>(() => ({
    id: id.value,
    userName: userName.value,
    email: email.value,
    name: name.value,
    surname: surname.value,
    phoneNumber: phoneNumber.value,
    isExternal: isExternal.value,
    hasPassword: hasPassword.value,
    concurrencyStamp: concurrencyStamp.value,
    extraProperties: { ...extraProperties.value },
    token: token.value,
  }))

  /** Writes the fields `partial` holds; the others keep their values. */
  function setInfo(partial: UserInfoUpdate): void {
    for (const key of Object.keys(fields) as (keyof typeof fields)[]) {
      if (key in partial) (fields[key] as { value: unknown }).value = partial[key]
    }
    if ('extraProperties' in partial) {
      // A partial update (only the avatar, say) keeps the members it does not name.
      extraProperties.value = {
        ...emptyExtraProperties(),
        ...extraProperties.value,
        ...partial.extraProperties,
      }
    }
  }

  /** Back to the empty session, token included; callers remove the stored token first. */
  function resetInfo(): void {
    for (const field of Object.values(fields)) field.value = undefined
    extraProperties.value = emptyExtraProperties()
  }

  /** Loads the profile when logged in and not loaded yet; never fails. */
  async function info(): Promise<void> {
    if (hasUserInfo.value || !isLogin.value) return
    try {
      setInfo(await fetchMyProfile())
    } catch (error) {
      logger.error('Error fetching user profile:', error)
    }
  }

  function signIn(accessToken: string): void {
    setToken(accessToken)
    setInfo({ token: accessToken })
  }

  async function logInWith(request: Promise<TokenResponse>): Promise<TokenResponse> {
    try {
      const answer = await request
      if (!answer?.access_token) throw answer?.error ?? new Error('登录失败')
      signIn(answer.access_token)
      return answer
    } catch (error) {
      logger.log('Login failed', error)
      throw error
    }
  }

  function phoneLoginWithPassword(body: PasswordLogin): Promise<TokenResponse> {
    return logInWith(phoneLogin().then((api) => api.requestTokenByPassword(body)))
  }

  function phoneLoginWithCode(body: CodeLogin): Promise<TokenResponse> {
    return logInWith(phoneLogin().then((api) => api.requestTokenByCode(body)))
  }

  async function phoneRegister(body: Registration): Promise<RegisterResponse> {
    try {
      const answer = await (await phoneLogin()).registerRequestToken(body)
      signIn(accessTokenOfRegistration(answer))
      return answer
    } catch (error) {
      logger.log('Registration failed', error)
      throw error
    }
  }

  /**
   * Removes the stored token, the answers kept for offline reading, the compare cart's templates and the
   * session; also what a 401 does.
   */
  function endSession(): void {
    removeToken()
    void clearReadCache()
    useCharacterCompareStore().dropTemplates()
    resetInfo()
  }

  /**
   * Ends the session on the server (while the token is still at hand) and here, whatever the server says,
   * and says so: `farewell` is the one toast, so a caller's own news is not replaced by another. The
   * device stops receiving the user's pushes first.
   */
  async function logout(farewell = '已退出登录！'): Promise<void> {
    // Fetched only here: the start-up needs nothing else of pushes.
    await import('@/features/push-subscription/push-alerts')
      .then(({ turnPushOff }) => turnPushOff())
      .catch((error: unknown) => logger.warn('Push subscription not ended', error))
    await endServerSession().catch((error: unknown) => logger.warn('Server logout failed', error))
    endSession()
    showToast({ title: farewell, icon: 'none' })
    await relaunchAt(routes.home())
  }

  return {
    ...fields,
    extraProperties,
    hasUserInfo,
    isLogin,
    userInfo,
    setInfo,
    resetInfo,
    endSession,
    info,
    phoneLoginWithPassword,
    phoneLoginWithCode,
    phoneRegister,
    logout,
  }
})
