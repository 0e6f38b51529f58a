import { nextTick, onBeforeUnmount, watch } from 'vue'
import type { OverlayProps } from 'vant'
import { holdDialogFocus } from '@/platform'

// Vant makes a backdrop that closes its popup a button (unnamed, in the tab order); these take it back.
const PLAIN_BACKDROP: Partial<OverlayProps> & Record<'role' | 'tabindex', undefined> = {
  role: undefined,
  tabindex: undefined,
}

/**
 * Attributes that make a Vant popup a modal dialog, named by the element of id `labelledBy` or by
 * `label`. Its backdrop stays a plain backdrop, out of the tab order (a tap on it still closes the
 * popup; Escape does for a keyboard).
 */
export function modalDialogAttrs(name: { labelledBy: string } | { label: string }) {
  return {
    role: 'dialog',
    'aria-modal': 'true',
    ...('labelledBy' in name ? { 'aria-labelledby': name.labelledBy } : { 'aria-label': name.label }),
    overlayProps: PLAIN_BACKDROP,
  }
}

/**
 * While `open()`, the keyboard focus is held in the dialog element: moved in, kept in, given back
 * when it closes; Escape calls `close`.
 */
export function useDialogFocus(
  open: () => boolean,
  dialog: () => HTMLElement | null | undefined,
  close: () => void,
): void {
  let release: (() => void) | null = null
  const letGo = () => {
    release?.()
    release = null
  }
  watch(
    open,
    async (isOpen) => {
      if (!isOpen) return letGo()
      await nextTick()
      const element = dialog()
      if (element && open() && !release) release = holdDialogFocus(element, close)
    },
    { immediate: true },
  )
  onBeforeUnmount(letGo)
}
