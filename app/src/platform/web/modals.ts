/** Modals, alerts and the action sheet on Vant: loaded by `../dialogs.ts` when the first one opens. */
import { createApp, h, ref } from 'vue'
import { ActionSheet, Field, closeDialog, showDialog, type DialogOptions } from 'vant'
import 'vant/es/dialog/style'
import 'vant/es/field/style'
import 'vant/es/action-sheet/style'
import './dialogs.css'
import { addBackHandler } from '../back-handlers'
import type { ActionSheetOptions, ActionSheetResult, AlertOptions, ModalOptions, ModalResult } from '../types'

/** Opens Vant's dialog and answers with the button pressed; a back press answers "cancel". */
function dialogAnswer(options: DialogOptions): Promise<'confirm' | 'cancel'> {
  return new Promise((resolve) => {
    // A back press and Vant's own promise can both report an end; the first one wins and later
    // ones are ignored.
    let answered = false
    const answer = (action: 'confirm' | 'cancel') => {
      if (answered) return
      answered = true
      removeBackHandler()
      resolve(action)
    }
    // The handler closes the dialog and gives the answer itself, so a back press settles the
    // promise without waiting for a button.
    const removeBackHandler = addBackHandler(() => {
      closeDialog()
      answer('cancel')
      return true
    })
    // Vant would otherwise close the dialog on a history change by itself; switched off, back
    // presses are left to the handler above. A rejected promise is Vant's cancel, so it becomes an
    // answer and not an error.
    showDialog({ ...options, closeOnPopstate: false }).then(
      () => answer('confirm'),
      () => answer('cancel'),
    )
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
  // An editable dialog passes a render function, so the field is drawn again from `input` on each
  // keystroke; `content` is then its starting text. Otherwise `content` is shown as plain text.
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
    const confirm = action === 'confirm'
    // `content` is returned only for an editable dialog, and also on cancel, with whatever was
    // typed so far.
    return editable ? { confirm, cancel: !confirm, content: input.value } : { confirm, cancel: !confirm }
  })
}

export function openAlert({ title = '', content, confirmText = '确定' }: AlertOptions): Promise<void> {
  // Confirming and going back both resolve, so a caller cannot tell them apart.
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
    // Every way out of the sheet ends here: a tapped index, or null for a cancel. Only the first
    // call counts, so an `update:show` arriving after a tap cannot turn the choice into a cancel.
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
    // The sheet is a small Vue app of its own in a container on the body; setting `show` to false
    // renders it again and starts the closing.
    const sheet = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions: itemList.map((name) => ({ name, color: itemColor })),
          cancelText: '取消',
          closeOnPopstate: false,
          onSelect: (_: unknown, index: number) => settle(index),
          'onUpdate:show': (visible: boolean) => {
            // Covers closings the sheet starts itself, such as its cancel button.
            if (!visible) settle(null)
          },
          // Cleanup waits until the sheet has finished closing; unmounting in `settle` would cut
          // the animation short. The promise has already settled by then.
          onClosed: () => {
            sheet.unmount()
            container.remove()
          },
        }),
    })
    sheet.mount(container)
  })
}
