/** Modals, alerts and the action sheet on Vant: loaded by `../dialogs.ts` when the first one opens. */
import { createApp, h, nextTick, ref } from 'vue'
import { ActionSheet, Field, closeDialog, showDialog, type DialogOptions } from 'vant'
import 'vant/es/dialog/style'
import 'vant/es/field/style'
import 'vant/es/action-sheet/style'
import './dialogs.css'
import { addBackHandler } from '../back-handlers'
import { holdDialogFocus } from '../dialog-focus'
import type { ActionSheetOptions, ActionSheetResult, AlertOptions, ModalOptions, ModalResult } from '../types'

/**
 * Both the class given to the dialog and the selector that finds its element after rendering, so
 * the two uses must keep the same value.
 */
const DIALOG_CLASS = 'platform-modal'

/**
 * What Vant's dialog leaves out for assistive technology: it is modal, and named by its title (Vant
 * points `aria-labelledby` at the title's text, which is no id).
 */
function dialogAttrs({ title, message }: DialogOptions): Record<string, string | undefined> {
  // An empty title falls through to the message: title '' with message 'Delete?' gives the label
  // 'Delete?'. A message given as a render function cannot serve as a label, so an untitled
  // editable modal gets none.
  return {
    'aria-modal': 'true',
    'aria-labelledby': undefined,
    'aria-label': title || (typeof message === 'string' ? message : undefined),
  }
}

/**
 * Opens Vant's dialog and answers with the button pressed; a back press or Escape answers "cancel".
 * The focus stays in the dialog while it is open and goes back where it was.
 */
function dialogAnswer(options: DialogOptions): Promise<'confirm' | 'cancel'> {
  return new Promise((resolve) => {
    // Several paths can answer the same dialog, for example a dismissal followed by Vant settling
    // its own promise; the first one counts and the rest return early.
    let answered = false
    // Stays a no-op until the focus is held on the next tick, so an answer that comes earlier can
    // still call it.
    let releaseFocus = () => {}
    const answer = (action: 'confirm' | 'cancel') => {
      if (answered) return
      answered = true
      removeBackHandler()
      releaseFocus()
      resolve(action)
    }
    // Shared by the back handler and the focus holder. Neither goes through Vant's buttons, so the
    // dialog has to be closed here before the answer is given.
    const dismiss = () => {
      closeDialog()
      answer('cancel')
      return true
    }
    const removeBackHandler = addBackHandler(dismiss)
    // Vant's own closing on history moves and its key handling are switched off, which leaves back
    // and Escape to `dismiss`. Vant rejects on cancel; both outcomes are mapped to an answer, so
    // callers get a value instead of a rejection.
    showDialog({
      ...options,
      ...dialogAttrs(options),
      className: DIALOG_CLASS,
      closeOnPopstate: false,
      keyboardEnabled: false,
    }).then(
      () => answer('confirm'),
      () => answer('cancel'),
    )
    // The dialog's element exists only after Vue has rendered it. If the answer came first,
    // holding the focus now would leave nobody to release it, hence the check of `answered`.
    void nextTick(() => {
      const dialog = document.querySelector<HTMLElement>(`.van-dialog.${DIALOG_CLASS}`)
      if (dialog && !answered) releaseFocus = holdDialogFocus(dialog, dismiss)
    })
  })
}

export function openModal(options: ModalOptions): Promise<ModalResult> {
  const {
    title = '',
    content = '',
    showCancel = true,
    cancelText = '取消',
    confirmText = '确定',
    cancelColor,
    confirmColor,
    editable = false,
    placeholderText = '',
  } = options
  const input = ref(content)
  // An editable message is a function, so each render reads the current `input.value`; the update
  // handler writes typed text back, without which the field would keep showing the initial
  // content.
  const message = editable
    ? () =>
        h(Field, {
          modelValue: input.value,
          'onUpdate:modelValue': (value: string) => (input.value = value),
          placeholder: placeholderText,
          class: 'platform-modal__input',
        })
    : content
  return dialogAnswer({
    title,
    message,
    showCancelButton: showCancel,
    cancelButtonText: cancelText,
    confirmButtonText: confirmText,
    cancelButtonColor: cancelColor,
    confirmButtonColor: confirmColor,
  }).then((action) => {
    // The text is returned on cancel too: content 'abc' edited to 'abcd' and then cancelled gives
    // confirm false, cancel true, content 'abcd'. With `showCancel` false, a back press still
    // yields cancel.
    const confirm = action === 'confirm'
    return editable ? { confirm, cancel: !confirm, content: input.value } : { confirm, cancel: !confirm }
  })
}

export function openAlert({ title = '', content, confirmText = '确定' }: AlertOptions): Promise<void> {
  // Confirming and dismissing with back both resolve, so a caller cannot tell them apart.
  return dialogAnswer({
    title,
    message: content,
    confirmButtonText: confirmText,
    showCancelButton: false,
  }).then(() => undefined)
}

/** Rejects when the user cancels. */
export function openActionSheet({ itemList, itemColor }: ActionSheetOptions): Promise<ActionSheetResult> {
  return new Promise((resolve, reject) => {
    const container = document.createElement('div')
    document.body.appendChild(container)
    const show = ref(true)
    let settled = false
    // The single way out for a choice, a cancel and a back press: it drops the back handler and
    // starts the closing, while the sheet stays mounted until it has closed.
    const settle = (tapIndex: number | null) => {
      if (settled) return
      settled = true
      removeBackHandler()
      show.value = false
      // Compared with null because index 0, the first item, is a valid choice.
      if (tapIndex === null) reject(new Error('showActionSheet:fail cancel'))
      else resolve({ tapIndex })
    }
    const removeBackHandler = addBackHandler(() => {
      settle(null)
      return true
    })
    const sheet = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions: itemList.map((name) => ({ name, color: itemColor })),
          cancelText: '取消',
          closeOnPopstate: false,
          onSelect: (_: unknown, index: number) => settle(index),
          'onUpdate:show': (visible: boolean) => {
            if (!visible) settle(null)
          },
          // Unmounting waits for the end of the closing animation; doing it in `settle` would cut
          // the animation off.
          onClosed: () => {
            sheet.unmount()
            container.remove()
          },
        }),
    })
    sheet.mount(container)
  })
}
