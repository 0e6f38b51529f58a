/**
 * Web Push: whether this device can receive pushes, the permission to show notifications (asked only
 * when the user taps), the push subscription of the service worker, and the pages a tapped
 * notification asks the app to open. The native shell has no pushes of its own yet. The subscription
 * itself is ./push-subscription.ts, fetched with its first use (./on-demand.ts).
 */
import { runsInNativeShell } from './implementation'

/** `available`: pushes can be turned on; otherwise why not. */
export type PushSupport = 'available' | 'unsupported' | 'native-shell' | 'denied'

/** The subscription as the server stores it (`PushSubscription.toJSON()`). */
export interface PushSubscriptionRecord {
  endpoint: string
  keys: { p256dh: string; auth: string }
}

/** What the service worker posts when a notification of the app is tapped while the app is open. */
export const OPEN_PAGE_MESSAGE = 'OPEN_PAGE'

export interface PushEnvironment {
  container: ServiceWorkerContainer | undefined
  hasPushManager: boolean
  notification:
    { permission: NotificationPermission; requestPermission(): Promise<NotificationPermission> } | undefined
  inShell: boolean
  /** The dev server registers no worker. */
  dev: boolean
}

function browserEnvironment(): PushEnvironment {
  return {
    container: 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
    hasPushManager: typeof window !== 'undefined' && 'PushManager' in window,
    notification: typeof Notification === 'undefined' ? undefined : Notification,
    inShell: runsInNativeShell(),
    dev: import.meta.env.DEV,
  }
}

let environment: () => PushEnvironment = browserEnvironment

/** The browser's push facilities (or the tests' stand-in). */
export function pushEnvironment(): PushEnvironment {
  return environment()
}

/** Replaces the browser for tests; none restores it. */
export function setPushEnvironment(replacement?: PushEnvironment): void {
  environment = replacement ? () => replacement : browserEnvironment
}

export function pushSupport(): PushSupport {
  const env = environment()
  if (env.inShell) return 'native-shell'
  if (env.dev || !env.container || !env.hasPushManager || !env.notification) return 'unsupported'
  return env.notification.permission === 'denied' ? 'denied' : 'available'
}

/** Calls `open` with the app route of each notification tapped while the app is open; returns an undo. */
export function onNotificationOpen(open: (url: string) => void): () => void {
  const container = pushEnvironment().container
  if (!container) return () => undefined
  const listener = (event: MessageEvent) => {
    const data = event.data as { type?: unknown; url?: unknown } | null
    if (data?.type === OPEN_PAGE_MESSAGE && typeof data.url === 'string' && data.url.startsWith('/'))
      open(data.url)
  }
  container.addEventListener('message', listener)
  return () => container.removeEventListener('message', listener)
}
