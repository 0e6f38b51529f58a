import { hideLoading as closeLoading, showLoading as openLoading } from '@/platform'

export const DEFAULT_LOADING_TITLE = '加载中'

/** The masked loading dialog, e.g. `showLoading('保存中...')` … `hideLoading()`. */
export function useLoading() {
  function showLoading(title: string = DEFAULT_LOADING_TITLE): void {
    openLoading({ title, mask: true })
  }

  function hideLoading(): void {
    closeLoading()
  }

  return { showLoading, hideLoading }
}
