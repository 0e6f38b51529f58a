import { getStorage, off, once } from '@/platform'
import { createLogger } from '@/utils/logger'

const logger = createLogger('utils/privacy')

/** "1" once the home page has shown its consent popup. */
export const APP_PRIVACY_NOTICE_SHOWN = 'APP_PRIVACY_NOTICE_SHOWN'
/** "1" when the user agreed in the home popup; does not count for `isPrivacyAgreed`. */
export const APP_PRIVACY_AGREED = 'APP_PRIVACY_AGREED'
/** "1" once the user agreed in the login page's overlay. */
export const LOGIN_PRIVACY_NOTICE_SHOWN = 'LOGIN_PRIVACY_NOTICE_SHOWN'
/** "1" when the privacy policy is agreed (written by the login page). */
export const PRIVACY_POLICY_AGREED = 'PRIVACY_POLICY_AGREED'
/** Agreement recorded by older versions of the app; only read. */
export const LEGACY_PRIVACY_POLICY_AGREED = 'privacy_policy_agreed'
/** App-wide event emitted by the login page right after storing its agreement. */
export const PRIVACY_AGREED_EVENT = 'privacyAgreed'

const POLL_INTERVAL = 100

export function isPrivacyAgreed(): boolean {
  try {
    if (getStorage(LEGACY_PRIVACY_POLICY_AGREED) === 'true') return true
    const agreed = getStorage(PRIVACY_POLICY_AGREED)
    return agreed === '1' || agreed === 'true'
  } catch (error) {
    logger.error('Failed to check privacy agreement status:', error)
    return false
  }
}

/** Completes once the privacy policy is agreed; never fails and has no time limit. */
export function waitForPrivacyAgreement(): Promise<void> {
  if (isPrivacyAgreed()) {
    logger.log('Privacy policy already agreed')
    return Promise.resolve()
  }
  logger.log('Waiting for privacy policy agreement...')
  return new Promise((resolve) => {
    const finish = () => {
      clearInterval(timer)
      off(PRIVACY_AGREED_EVENT, finish)
      resolve()
    }
    const timer = setInterval(() => {
      if (!isPrivacyAgreed()) return
      logger.log('Privacy policy agreement confirmed')
      finish()
    }, POLL_INTERVAL)
    once(PRIVACY_AGREED_EVENT, finish)
  })
}
