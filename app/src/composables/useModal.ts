import { showModal as openModal } from '@/platform'
import type { ModalOptions, ModalResult } from '@/platform'

export interface UseModalOptions extends Omit<ModalOptions, 'content'> {
  /** Receives the answer; such callers need not wait for the returned result. */
  success?: (result: ModalResult) => void
}

export const MODAL_DEFAULTS: Readonly<ModalOptions> = {
  title: '温馨提示',
  showCancel: false,
  confirmColor: 'var(--app-brand)',
}

export const MODAL_FAILED_MESSAGE = 'Alert 调用失败 !'

/** A notice or confirmation; every option replaces its default. */
export function useModal() {
  async function showModal(content: string, options: UseModalOptions = {}): Promise<ModalResult> {
    const { success, ...modalOptions } = options
    let result: ModalResult
    try {
      result = await openModal({ ...MODAL_DEFAULTS, ...modalOptions, content })
    } catch {
      throw new Error(MODAL_FAILED_MESSAGE)
    }
    success?.(result)
    return result
  }

  return { showModal }
}
