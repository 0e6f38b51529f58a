import { ref, watch } from 'vue'
import { getStorage, off, on, onStorageChange } from '@/platform'
import { createLogger } from '@/utils/logger'
import { LEGACY_PRIVACY_POLICY_AGREED, PRIVACY_AGREED_EVENT, PRIVACY_POLICY_AGREED } from './privacy-keys'

const logger = createLogger('utils/privacy')

export {
  APP_PRIVACY_AGREED,
  APP_PRIVACY_NOTICE_SHOWN,
  LEGACY_PRIVACY_POLICY_AGREED,
  LOGIN_PRIVACY_NOTICE_SHOWN,
  PRIVACY_AGREED_EVENT,
  PRIVACY_POLICY_AGREED,
} from './privacy-keys'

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

/** The consent as one reactive value, read from storage and kept by storage writes and the event. */
const agreement = ref(false)
let waiting = 0
let unfollow = () => {}

function onStorageWrite(key: string | null): void {
  if (key === null || key === PRIVACY_POLICY_AGREED || key === LEGACY_PRIVACY_POLICY_AGREED)
    agreement.value = isPrivacyAgreed()
}

function onAgreedEvent(): void {
  agreement.value = true
}

/** Keeps `agreement` fed while at least one wait is pending; returns this wait's release. */
function follow(): () => void {
  if (waiting++ === 0) {
    const stopStorage = onStorageChange(onStorageWrite)
    on(PRIVACY_AGREED_EVENT, onAgreedEvent)
    unfollow = () => {
      stopStorage()
      off(PRIVACY_AGREED_EVENT, onAgreedEvent)
    }
  }
  return () => {
    if (--waiting === 0) unfollow()
  }
}

/**
 * Completes with true once the privacy policy is agreed, or with false when `signal` aborts first
 * (its page has gone). Never fails and has no time limit.
 */
export function waitForPrivacyAgreement(signal?: AbortSignal): Promise<boolean> {
  agreement.value = isPrivacyAgreed()
  if (agreement.value) {
    logger.log('Privacy policy already agreed')
    return Promise.resolve(true)
  }
  if (signal?.aborted) return Promise.resolve(false)
  logger.log('Waiting for privacy policy agreement...')
  return new Promise((resolve) => {
    const release = follow()
    const finish = (agreed: boolean) => {
      stopWatching()
      release()
      signal?.removeEventListener('abort', cancel)
      resolve(agreed)
    }
    const cancel = () => finish(false)
    const stopWatching = watch(
      agreement,
      (agreed) => {
        if (!agreed) return
        logger.log('Privacy policy agreement confirmed')
        finish(true)
      },
      { flush: 'sync' },
    )
    signal?.addEventListener('abort', cancel, { once: true })
  })
}
