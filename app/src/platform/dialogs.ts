/**
 * Toast, loading dialog, modal, alert and action sheet on Vant. A toast takes the place of a loading
 * dialog, and hiding the loading dialog never closes a toast. Modals and alerts queue up: one at a time.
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

// The toast and the loading dialog are separate instances, so each can be closed on its own.
allowMultipleToast()

let loadingToast: ToastWrapperInstance | null = null
let messageToast: ToastWrapperInstance | null = null

function closeToasts(): void {
  loadingToast?.close()
  messageToast?.close()
  loadingToast = messageToast = null
}

export function showToast({ title, icon = 'none', duration = DEFAULT_TOAST_DURATION }: ToastOptions): void {
  closeToasts()
  const toast = showVantToast({
    type: TOAST_TYPES[icon],
    message: title,
    duration,
    onClose: () => {
      if (messageToast === toast) messageToast = null
    },
  })
  messageToast = toast
}

export function showLoading({ title = '', mask = true }: LoadingOptions = {}): void {
  closeToasts()
  loadingToast = showVantToast({ type: 'loading', message: title, forbidClick: mask, duration: 0 })
}

export function hideLoading(): void {
  loadingToast?.close()
  loadingToast = null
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
