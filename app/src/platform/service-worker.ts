/**
 * The installable web app: the service worker that keeps the app shell for offline starts, the offer of
 * a newly deployed version, and the "离线" notice. The worker runs in a browser only: never inside the
 * native shell (which ships its files) and never on the dev server.
 */
import { createApp, h, ref } from 'vue'
import { showModal } from './dialogs'
import { runsInNativeShell } from './implementation'
import OfflineBanner from './web/offline-banner.vue'

export const UPDATE_PROMPT = { content: '发现新版本，是否刷新？', confirmText: '刷新', cancelText: '稍后' }

/** What the worker (worker/sw.ts) listens for before it takes over from the running version. */
export const SKIP_WAITING_MESSAGE = { type: 'SKIP_WAITING' }

export interface ServiceWorkerOptions {
  container: ServiceWorkerContainer | undefined
  scriptUrl: string
  inShell: boolean
  dev: boolean
  document: Document
  /** True when the user agrees to load the new version now. */
  askToUpdate: () => Promise<boolean>
  reload: () => void
  /** True while the user is typing into a form. */
  isEditing: () => boolean
}

function isEditingIn(doc: Document): boolean {
  const element = doc.activeElement
  return (
    element instanceof HTMLElement &&
    (element.isContentEditable || element.matches('input, textarea, select'))
  )
}

function defaults(): ServiceWorkerOptions {
  return {
    container: 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
    scriptUrl: `${import.meta.env.BASE_URL}sw.js`,
    inShell: runsInNativeShell(),
    dev: import.meta.env.DEV,
    document,
    askToUpdate: () => showModal({ title: '', ...UPDATE_PROMPT }).then((answer) => answer.confirm),
    reload: () => location.reload(),
    isEditing: () => isEditingIn(document),
  }
}

/** Resolves once no form field has the focus. */
function whenNotEditing(doc: Document, isEditing: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (isEditing()) return
      doc.removeEventListener('focusout', checkSoon)
      resolve()
    }
    // The focus may move straight to another field.
    const checkSoon = () => void setTimeout(check, 0)
    doc.addEventListener('focusout', checkSoon)
    check()
  })
}

function updateOffer(options: ServiceWorkerOptions, container: ServiceWorkerContainer) {
  const offered = new WeakSet<ServiceWorker>()
  return async (worker: ServiceWorker): Promise<void> => {
    if (offered.has(worker)) return
    offered.add(worker)
    await whenNotEditing(options.document, options.isEditing)
    // A still newer version replaced it meanwhile; that one is offered instead.
    if (worker.state === 'redundant') return
    if (!(await options.askToUpdate())) return
    container.addEventListener('controllerchange', () => options.reload(), { once: true })
    worker.postMessage(SKIP_WAITING_MESSAGE)
  }
}

/** The worker registered at start-up; none on the dev server and in the native shell. */
let registered: ServiceWorkerRegistration | null = null

/**
 * Asks the server for a newer web version at once; true when one is on its way or waiting, and then the
 * offer to load it follows (after the user leaves a form field).
 */
export async function lookForNewWebVersion(): Promise<boolean> {
  if (!registered) return false
  await registered.update()
  return registered.installing !== null || registered.waiting !== null
}

/**
 * Registers the worker. A new version that has installed beside a running one waits until the user
 * agrees to load it; without a controller it is the first install, which takes over on the next start.
 */
export async function registerServiceWorker(
  overrides: Partial<ServiceWorkerOptions> = {},
): Promise<ServiceWorkerRegistration | null> {
  const options = { ...defaults(), ...overrides }
  const container = options.container
  if (options.dev || options.inShell || !container) return null
  let registration: ServiceWorkerRegistration
  try {
    registration = await container.register(options.scriptUrl, { scope: './' })
  } catch (error) {
    console.error('[platform] the service worker was not registered', error)
    return null
  }
  registered = registration
  const offer = updateOffer(options, container)
  const offerWhenInstalled = (worker: ServiceWorker) => {
    const settle = () => {
      if (worker.state !== 'installed') return
      worker.removeEventListener('statechange', settle)
      if (container.controller) void offer(worker)
    }
    worker.addEventListener('statechange', settle)
    settle()
  }
  if (registration.waiting && container.controller) void offer(registration.waiting)
  if (registration.installing) offerWhenInstalled(registration.installing)
  registration.addEventListener('updatefound', () => {
    if (registration.installing) offerWhenInstalled(registration.installing)
  })
  // A standalone app may stay open for days: look for a new version whenever it comes back.
  options.document.addEventListener('visibilitychange', () => {
    if (options.document.visibilityState === 'visible') registration.update().catch(() => undefined)
  })
  return registration
}

let offlineNoticeShown = false

/** Shows "离线" while the device has no network. */
export function showOfflineNotice(win: Window = window): void {
  if (offlineNoticeShown) return
  offlineNoticeShown = true
  const offline = ref(!win.navigator.onLine)
  win.addEventListener('online', () => (offline.value = false))
  win.addEventListener('offline', () => (offline.value = true))
  const container = win.document.createElement('div')
  win.document.body.appendChild(container)
  createApp({ render: () => h(OfflineBanner, { offline: offline.value }) }).mount(container)
}

/** After the first page has shown: the offline notice, and the worker where it may run. */
export function installWebApp(): Promise<ServiceWorkerRegistration | null> {
  showOfflineNotice()
  return registerServiceWorker()
}
