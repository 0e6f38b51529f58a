import { getClipboardData as readClipboard, setClipboardData as writeClipboard } from '@/platform'

export interface SetClipboardOptions {
  data: string
  /** Show the platform's "copied" notice; default true. */
  showToast?: boolean
}

export function useClipboard() {
  /** Completes with the copied text. */
  function setClipboardData({ data, showToast = true }: SetClipboardOptions): Promise<string> {
    return writeClipboard({ data, showToast })
  }

  /** Completes with the clipboard's text. */
  function getClipboardData(): Promise<string> {
    return readClipboard()
  }

  return { setClipboardData, getClipboardData }
}
