import { hideLoading as closeLoading, showLoading as openLoading, type LoadingHandle } from '@/platform'

export const DEFAULT_LOADING_TITLE = '加载中'

/**
 * The masked loading dialog, e.g. `showLoading('保存中...')` … `hideLoading()`. `showLoading` also
 * returns the hiding of that one dialog: work that may overlap with a later run of itself hides
 * through it, so an abandoned run never closes the dialog of the run that replaced it.
 */
export function useLoading() {
  let last: LoadingHandle | undefined

  function showLoading(title: string = DEFAULT_LOADING_TITLE): () => void {
    const handle = openLoading({ title, mask: true })
    last = handle
    return () => closeLoading(handle)
  }

  /** Hides the dialog this helper opened last. */
  function hideLoading(): void {
    closeLoading(last)
  }

  return { showLoading, hideLoading }
}
