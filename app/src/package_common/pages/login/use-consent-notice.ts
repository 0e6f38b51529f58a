/** The consent overlay: shown 500 ms after load until the user has agreed once, then stored and announced. */
import { ref } from 'vue'
import { emit, getStorage, quitApp, setStorage, showToast } from '@/platform'
import { useModal } from '@/composables/useModal'
import { createLogger } from '@/utils/logger'
import { LOGIN_PRIVACY_NOTICE_SHOWN, PRIVACY_AGREED_EVENT, PRIVACY_POLICY_AGREED } from '@/utils/privacy'
import type { usePageTimers } from './use-page-timers'

const logger = createLogger('package_common/pages/login/use-consent-notice')
const NOTICE_DELAY_MS = 500

export function useConsentNotice(timers: ReturnType<typeof usePageTimers>) {
  const { showModal } = useModal()
  const shown = ref(false)
  const ticked = ref(false)

  /** On page load. */
  function offer() {
    let seen: boolean
    try {
      seen = !!getStorage(LOGIN_PRIVACY_NOTICE_SHOWN)
    } catch (error) {
      logger.error('检查隐私政策通知失败:', error)
      // When storage can't be read, the overlay is not offered on this load.
      return
    }
    // Any truthy stored value counts as seen; agree writes '1'.
    if (!seen) void timers.later(NOTICE_DELAY_MS).then(() => (shown.value = true))
  }

  function agree() {
    // Both flags are written before the overlay closes, so a failed write keeps it open and the
    // user can try again.
    try {
      setStorage(LOGIN_PRIVACY_NOTICE_SHOWN, '1')
      setStorage(PRIVACY_POLICY_AGREED, '1')
    } catch (error) {
      logger.error('保存隐私政策同意状态失败:', error)
      showToast({ title: '操作失败，请重试', icon: 'none' })
      return
    }
    shown.value = false
    showToast({ title: '感谢您的同意，欢迎使用啾啾阁！', icon: 'none' })
    // Comes after the writes, so a listener that reads the stored consent finds it already there.
    emit(PRIVACY_AGREED_EVENT)
  }

  async function decline() {
    const answer = await showModal(
      '您需要同意《服务协议》和《隐私政策》才能使用本应用。我们承诺保护您的个人信息安全。',
      { showCancel: true, cancelText: '退出应用', confirmText: '重新阅读' },
    ).catch((error: unknown) => logger.error('Consent modal failed', error))
    // After a failed modal there is no answer to act on, and the overlay stays as it was.
    if (!answer) return
    // Choosing 重新阅读 clears the tick but leaves shown true, so the overlay stays open and consent
    // has to be given afresh.
    if (answer.confirm) ticked.value = false
    else if (answer.cancel) void quitApp()
  }

  return { shown, ticked, offer, agree, decline }
}
