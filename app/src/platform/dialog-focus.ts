/**
 * Keyboard focus for a modal dialog while it is open: moved into it (to its element marked
 * `autofocus`, else the dialog itself), kept inside it by Tab and Shift+Tab, and given back to where
 * it was when the dialog closes. Escape asks the dialog to close.
 */
const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'

function focusables(dialog: HTMLElement): HTMLElement[] {
  return [...dialog.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => el.getClientRects().length > 0)
}

function keepInside(event: KeyboardEvent, dialog: HTMLElement): void {
  const inside = focusables(dialog)
  if (!inside.length) {
    event.preventDefault()
    return
  }
  const first = inside[0]
  const last = inside[inside.length - 1]
  const at = document.activeElement
  if (event.shiftKey && (at === first || at === dialog)) {
    event.preventDefault()
    last.focus()
  } else if (!event.shiftKey && at === last) {
    event.preventDefault()
    first.focus()
  }
}

/** A place focus may return to: still in the document and not on a page gone out of view. */
const canTakeFocusBack = (el: Element | null): el is HTMLElement =>
  el instanceof HTMLElement && el.isConnected && !el.closest('[aria-hidden="true"], [inert]')

/** Holds the focus in `dialog` until the returned release is called. */
export function holdDialogFocus(dialog: HTMLElement, onEscape: () => void): () => void {
  const before = document.activeElement
  if (!dialog.hasAttribute('tabindex')) dialog.tabIndex = -1
  ;(dialog.querySelector<HTMLElement>('[autofocus]') ?? dialog).focus({ preventScroll: true })
  const onKeydown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault()
      event.stopPropagation()
      onEscape()
    } else if (event.key === 'Tab') keepInside(event, dialog)
  }
  dialog.addEventListener('keydown', onKeydown)
  return () => {
    dialog.removeEventListener('keydown', onKeydown)
    const focusLeft = !document.activeElement || document.activeElement === document.body
    if ((focusLeft || dialog.contains(document.activeElement)) && canTakeFocusBack(before))
      before.focus({ preventScroll: true })
  }
}
