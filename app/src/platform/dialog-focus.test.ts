/*
 * Runs holdDialogFocus on plain elements attached to the document, with synthetic key events and
 * document.activeElement as the measure. A test focuses something first, starts the hold, moves
 * the focus or presses a key, then calls the release and looks at where the focus went. The
 * elements are attached because a detached one cannot take focus.
 */
import { holdDialogFocus } from './dialog-focus'

function dialogWith(...labels: string[]): HTMLElement {
  const dialog = document.body.appendChild(document.createElement('div'))
  for (const label of labels) dialog.appendChild(document.createElement('button')).textContent = label
  return dialog
}

/**
 * Bubbling carries the event from a button up to the listener on the dialog.
 */
const key = (target: HTMLElement, name: string, shiftKey = false) =>
  target.dispatchEvent(new KeyboardEvent('keydown', { key: name, shiftKey, bubbles: true, cancelable: true }))

afterEach(() => (document.body.innerHTML = ''))

describe('holding the focus in a dialog', () => {
  it('moves it in, wraps Tab and Shift+Tab inside, and gives it back on release', () => {
    const opener = document.body.appendChild(document.createElement('button'))
    opener.focus()
    const dialog = dialogWith('拒绝', '同意')
    const [first, last] = dialog.querySelectorAll('button')
    const release = holdDialogFocus(dialog, () => undefined)
    expect(document.activeElement).toBe(dialog)

    last.focus()
    // A synthetic Tab moves no focus by itself, so landing on the first button is the work of the
    // handler.
    key(last, 'Tab')
    expect(document.activeElement).toBe(first)
    key(first, 'Tab', true)
    expect(document.activeElement).toBe(last)

    release()
    expect(document.activeElement).toBe(opener)
  })

  it('starts on the element marked autofocus', () => {
    const dialog = dialogWith('取消', '确定')
    dialog.querySelectorAll('button')[1].setAttribute('autofocus', '')
    holdDialogFocus(dialog, () => undefined)
    expect(document.activeElement?.textContent).toBe('确定')
  })

  it('asks to close on Escape, and stops listening once released', () => {
    const onEscape = vi.fn()
    const dialog = dialogWith('确定')
    const release = holdDialogFocus(dialog, onEscape)
    key(dialog, 'Escape')
    release()
    key(dialog, 'Escape')
    expect(onEscape).toHaveBeenCalledTimes(1)
  })

  it('leaves the focus where the user took it, and never on a page gone out of view', () => {
    const page = document.body.appendChild(document.createElement('div'))
    const opener = page.appendChild(document.createElement('button'))
    const elsewhere = document.body.appendChild(document.createElement('input'))
    opener.focus()
    const dialog = dialogWith('确定')
    const release = holdDialogFocus(dialog, () => undefined)
    elsewhere.focus()
    // Focus is on the input, outside the dialog and not on the body, so the release moves nothing.
    release()
    expect(document.activeElement).toBe(elsewhere)

    opener.focus()
    const again = holdDialogFocus(dialog, () => undefined)
    // The opener stays connected but now sits under aria-hidden, which rules it out as a place to
    // return to.
    page.setAttribute('aria-hidden', 'true')
    again()
    expect(document.activeElement).not.toBe(opener)
  })
})
