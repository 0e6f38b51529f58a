import { onScopeDispose, watch, type Ref } from 'vue'
import { addBackHandler } from '@/platform'

/**
 * While `open` is true, back (the browser's or the phone's) closes this sheet instead of leaving the
 * page; the sheet opened last closes first.
 */
export function useCloseOnBack(open: Ref<boolean>, close: () => void = () => (open.value = false)): void {
  let remove: (() => void) | null = null
  const release = () => {
    remove?.()
    remove = null
  }
  watch(
    open,
    (isOpen) => {
      release()
      if (isOpen)
        remove = addBackHandler(() => {
          close()
          return true
        })
    },
    { immediate: true },
  )
  onScopeDispose(release)
}
