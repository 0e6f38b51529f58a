/**
 * Toast, loading dialog, modal, alert and action sheet on Vant. Toast and loading dialog share one
 * box, so a new one takes the old one's place at once instead of fading over it. A toast takes the
 * place of a loading dialog; a loading dialog waits until a toast on screen has run its time. Each
 * loading dialog has an owner: hiding one that has been replaced leaves its successor alone.
 * Modals and alerts queue up: one at a time.
 */
import { createApp, h, ref } from 'vue'
import {
  ActionSheet,
  Field,
  allowMultipleToast,
  closeDialog,
  showDialog,
  showToast as showVantToast,
  type DialogOptions,
  type ToastType,
  type ToastWrapperInstance,
} from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/field/style'
import 'vant/es/action-sheet/style'
import './web/dialogs.css'
import { addBackHandler } from './back-handlers'
import type {
  ActionSheetOptions,
  ActionSheetResult,
  AlertOptions,
  LoadingHandle,
  LoadingOptions,
  ModalOptions,
  ModalResult,
  ToastOptions,
} from './types'

const DEFAULT_TOAST_DURATION = 2000
const TOAST_TYPES: Record<NonNullable<ToastOptions['icon']>, ToastType> = {
  none: 'text',
  success: 'success',
  fail: 'fail',
  loading: 'loading',
}

// One box for toasts and loading dialogs: Vant updates it in place.
allowMultipleToast(false)

interface Shown {
  kind: 'toast' | 'loading'
  id: number
}

let lastId = 0
let box: ToastWrapperInstance | null = null
let shown: Shown | null = null
/** A loading dialog asked for while a toast is on screen; opened when the toast ends. */
let waitingLoading: { id: number; options: Required<LoadingOptions> } | null = null

function openBox(kind: Shown['kind'], options: Parameters<typeof showVantToast>[0] & object): number {
  const id = ++lastId
  shown = { kind, id }
  box = showVantToast({
    ...options,
    onClose: () => {
      if (shown?.id !== id) return
      shown = null
      if (kind === 'toast') openWaitingLoading()
    },
  })
  return id
}

function openLoadingBox(id: number, { title, mask }: Required<LoadingOptions>): void {
  shown = { kind: 'loading', id }
  box = showVantToast({
    type: 'loading',
    message: title,
    forbidClick: mask,
    duration: 0,
    onClose: () => {
      if (shown?.id === id) shown = null
    },
  })
}

function openWaitingLoading(): void {
  const waiting = waitingLoading
  waitingLoading = null
  if (waiting) openLoadingBox(waiting.id, waiting.options)
}

export function showToast({ title, icon = 'none', duration = DEFAULT_TOAST_DURATION }: ToastOptions): void {
  waitingLoading = null
  openBox('toast', { type: TOAST_TYPES[icon], message: title, duration })
}

/** Shows the loading dialog; the handle hides this one and no later one. */
export function showLoading({ title = '', mask = true }: LoadingOptions = {}): LoadingHandle {
  const id = ++lastId
  if (shown?.kind === 'toast') waitingLoading = { id, options: { title, mask } }
  else openLoadingBox(id, { title, mask })
  return id
}

/** Hides the loading dialog; with a handle, only the dialog that handle opened. */
export function hideLoading(handle?: LoadingHandle): void {
  if (waitingLoading && (handle === undefined || handle === waitingLoading.id)) waitingLoading = null
  if (shown?.kind !== 'loading' || (handle !== undefined && handle !== shown.id)) return
  shown = null
  box?.close()
}

let dialogQueue: Promise<unknown> = Promise.resolve()

function enqueueDialog<T>(open: () => Promise<T>): Promise<T> {
  const result = dialogQueue.then(open)
  dialogQueue = result.catch(() => undefined)
  return result
}

/** Opens Vant's dialog and answers with the button pressed; a back press answers "cancel". */
function dialogAnswer(options: DialogOptions): Promise<'confirm' | 'cancel'> {
  return new Promise((resolve) => {
    let answered = false
    const answer = (action: 'confirm' | 'cancel') => {
      if (answered) return
      answered = true
      removeBackHandler()
      resolve(action)
    }
    const removeBackHandler = addBackHandler(() => {
      closeDialog()
      answer('cancel')
      return true
    })
    showDialog({ ...options, closeOnPopstate: false }).then(
      () => answer('confirm'),
      () => answer('cancel'),
    )
  })
}

function openModal(options: ModalOptions): Promise<ModalResult> {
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
    return editable ? { confirm, cancel: !confirm, content: input.value } : { confirm, cancel: !confirm }
  })
}

/** A modal; with `editable` it holds an input (starting with `content`) whose text comes back as `content`. */
export function showModal(options: ModalOptions = {}): Promise<ModalResult> {
  return enqueueDialog(() => openModal(options))
}

/** A notice with one button; completes when the user dismisses it. */
export function showAlert({ title = '', content, confirmText = '确定' }: AlertOptions): Promise<void> {
  return enqueueDialog(() =>
    dialogAnswer({ title, message: content, confirmButtonText: confirmText, showCancelButton: false }).then(
      () => undefined,
    ),
  )
}

/** A list of choices from the bottom; rejects when the user cancels. */
export function showActionSheet({ itemList, itemColor }: ActionSheetOptions): Promise<ActionSheetResult> {
  if (itemList.length === 0) return Promise.reject(new Error('showActionSheet:fail itemList is empty'))
  return new Promise((resolve, reject) => {
    const container = document.createElement('div')
    document.body.appendChild(container)
    const show = ref(true)
    let settled = false
    const settle = (tapIndex: number | null) => {
      if (settled) return
      settled = true
      removeBackHandler()
      show.value = false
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
          onClosed: () => {
            sheet.unmount()
            container.remove()
          },
        }),
    })
    sheet.mount(container)
  })
}
