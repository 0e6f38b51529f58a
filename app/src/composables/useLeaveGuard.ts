import { navigateBack, onBackPress } from '@/platform'
import { useModal } from './useModal'

/**
 * A form's values as one text, to tell whether it holds input: an empty list counts as none, and a
 * number as its digits (inputs hand a loaded number back as text).
 */
export function inputSnapshot(values: unknown): string {
  return JSON.stringify(values, (_, value: unknown) => {
    if (Array.isArray(value) && value.length === 0) return undefined
    return typeof value === 'number' ? String(value) : value
  })
}

export const LEAVE_TITLE = '放弃编辑？'
export const LEAVE_QUESTION = '填写的内容还没有保存，离开后将不再保留。'

/**
 * Back (the header's, the browser's or the phone's) from a page whose form holds input asks first:
 * "放弃" leaves, "继续编辑" stays with the input. Call it in the page.
 */
export function useLeaveGuard(holdsInput: () => boolean): void {
  const { showModal } = useModal()
  let leaving = false
  let asking = false

  async function ask(): Promise<void> {
    asking = true
    try {
      const { confirm } = await showModal(LEAVE_QUESTION, {
        title: LEAVE_TITLE,
        showCancel: true,
        confirmText: '放弃',
        cancelText: '继续编辑',
      })
      if (!confirm) return
      leaving = true
      await navigateBack()
    } catch {
      // No dialog could be shown: the page stays with the input.
    } finally {
      asking = false
      leaving = false
    }
  }

  onBackPress(() => {
    if (leaving || !holdsInput()) return false
    if (!asking) void ask()
    return true
  })
}
