import { useLoading } from '@/composables/useLoading'
import { useModal } from '@/composables/useModal'
import { assessCharacter, assessTemplate } from '@/features/assessment/api'
import { fetchPointAccount } from '@/features/point-service/api'
import { needsTopUp } from '@/features/point-service/transaction-types'
import { START_WAIT_MS, TOP_UP_OFFER, startConfirmation } from '@/features/assessment/start'
import { openPage, routes } from '@/router'
import { useUserStore } from '@/store/modules/user'

export interface StartSubject {
  kind: 'listing' | 'template'
  id: string
  /** A listing flagged abnormal. */
  isDisabled?: boolean
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * The start of one valuation from a detail page: login (listings), the balance check with the top-up
 * offer, the confirmation, the start request, the wait, then `showRecords` (switch to the records tab and
 * reload its list). Resolves true when a valuation was started.
 */
export function useAssessmentStart(showRecords: () => void | Promise<void>) {
  const user = useUserStore()
  const { showLoading } = useLoading()
  const { showModal } = useModal()

  return async function start(subject: StartSubject): Promise<boolean> {
    if (subject.kind === 'listing' && !user.isLogin) {
      void openPage(routes.login(routes.characterDetail(subject.id)))
      return false
    }
    let account
    try {
      account = await fetchPointAccount()
    } catch {
      return false
    }
    if (needsTopUp(account)) {
      const { confirm } = await showModal(TOP_UP_OFFER, { showCancel: true })
      if (confirm) void openPage(routes.topUp())
      return false
    }
    const { content, ...options } = startConfirmation(subject.kind, account, subject.isDisabled)
    const { confirm } = await showModal(content, { ...options, showCancel: true })
    if (!confirm) return false
    const hide = showLoading('开始啾估啦~')
    try {
      await (subject.kind === 'listing' ? assessCharacter(subject.id) : assessTemplate(subject.id))
      await wait(START_WAIT_MS)
      await showRecords()
      return true
    } catch {
      return false
    } finally {
      hide()
    }
  }
}
