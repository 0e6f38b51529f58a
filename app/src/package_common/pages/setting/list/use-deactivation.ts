import { showToast } from '@/platform'
import { deactivateAccount } from '@/features/account/api'
import { useUserStore } from '@/store/modules/user/index'
import { useLoading } from '@/composables/useLoading'
import { useModal } from '@/composables/useModal'

export const DEACTIVATION_NOTICE =
  '注销账号后，您的账户将被永久停用且无法找回。包括账号信息、历史记录等将根据政策进行删除或匿名化处理。自注销之日起30天内，您可联系客服申请恢复账号；逾期将无法恢复。确定继续吗？'

/** Confirm, deactivate, then log out; a failure leaves the user logged in. */
export function useDeactivation() {
  const user = useUserStore()
  const { showModal } = useModal()
  const { showLoading } = useLoading()

  async function deactivate(): Promise<void> {
    const answer = await showModal(DEACTIVATION_NOTICE, {
      title: '确认注销账号',
      showCancel: true,
      confirmText: '确认注销',
      confirmColor: 'var(--app-deactivate-color)',
      cancelText: '取消',
    }).catch(() => undefined)
    if (!answer?.confirm) return
    const hide = showLoading('正在注销...')
    try {
      await deactivateAccount()
    } catch {
      hide()
      showToast({ title: '注销失败，请稍后重试', icon: 'none' })
      return
    }
    hide()
    // One toast that says both: a second one would replace it at once.
    await user.logout('账号已注销，已退出登录')
  }

  return { deactivate }
}
