/**
 * Toast, loading dialog, modal, alert and action sheet on Vant. Toast and loading dialog share one
 * box, so a new one takes the old one's place at once instead of fading over it. A toast takes the
 * place of a loading dialog; a loading dialog waits until a toast on screen has run its time. Each
 * loading dialog has an owner: hiding one that has been replaced leaves its successor alone.
 * Modals and alerts queue up: one at a time. Toasts and loading dialogs are read out (a live region).
 */
import {
  allowMultipleToast,
  showToast as showVantToast,
  type ToastType,
  type ToastWrapperInstance,
} from 'vant'
import 'vant/es/toast/style'
import './web/loading-mask.css'
import { liveRegion } from './announcer'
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

const MASK_CLASS = 'platform-loading-mask'

/**
 * The box lives in the live region, so it is read out; it is no dialog (Vant's popup says so) and
 * takes no focus.
 */
const SPOKEN_BOX = { teleport: liveRegion(), role: undefined, tabindex: undefined }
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
    ...SPOKEN_BOX,
    // A toast taking the loading dialog's place lets its mask fade out like a closing one.
    overlayClass: MASK_CLASS,
    onClose: () => {
      if (shown?.id !== id) return
      shown = null
      if (kind === 'toast') openWaitingLoading()
    },
  })
  return id
}

// The mask is a clear overlay under the box. Vant's `forbidClick` would put a class on <body> whose
// `*` rule restyles the whole page as the box opens and again as it closes: on a list of 1000 cards,
// 200 ms each time at a phone's speed. Fading out, it lets taps through (web/loading-mask.css).
const CLEAR_MASK = { background: 'transparent' }

function openLoadingBox(id: number, { title, mask }: Required<LoadingOptions>): void {
  shown = { kind: 'loading', id }
  box = showVantToast({
    ...SPOKEN_BOX,
    type: 'loading',
    message: title,
    overlay: mask,
    overlayClass: MASK_CLASS,
    overlayStyle: CLEAR_MASK,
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

/** Modals and the action sheet (Vant's dialog, field and action sheet): fetched when the first one opens. */
const loadModals = () => import('./web/modals')

let dialogQueue: Promise<unknown> = Promise.resolve()

function enqueueDialog<T>(open: () => Promise<T>): Promise<T> {
  const result = dialogQueue.then(open)
  dialogQueue = result.catch(() => undefined)
  return result
}

/** A modal; with `editable` it holds an input (starting with `content`) whose text comes back as `content`. */
export function showModal(options: ModalOptions = {}): Promise<ModalResult> {
  return enqueueDialog(async () => (await loadModals()).openModal(options))
}

/** A notice with one button; completes when the user dismisses it. */
export function showAlert(options: AlertOptions): Promise<void> {
  return enqueueDialog(async () => (await loadModals()).openAlert(options))
}

/** A list of choices from the bottom; rejects when the user cancels. */
export async function showActionSheet(options: ActionSheetOptions): Promise<ActionSheetResult> {
  if (options.itemList.length === 0) throw new Error('showActionSheet:fail itemList is empty')
  return (await loadModals()).openActionSheet(options)
}
