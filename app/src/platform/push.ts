/**
 * Web Push: whether this device can receive pushes, the permission to show notifications (asked only
 * when the user taps), the push subscription of the service worker, and the pages a tapped
 * notification asks the app to open. The native shell has no pushes of its own yet.
 */
import { runsInNativeShell } from './implementation'
import { PlatformError } from './types'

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

function toRecord(subscription: PushSubscription): PushSubscriptionRecord {
  const json = subscription.toJSON()
  return {
    endpoint: json.endpoint ?? subscription.endpoint,
    keys: { p256dh: json.keys?.p256dh ?? '', auth: json.keys?.auth ?? '' },
  }
}

async function registration(): Promise<ServiceWorkerRegistration> {
  const env = environment()
  if (pushSupport() === 'native-shell' || pushSupport() === 'unsupported' || !env.container)
    throw new PlatformError('unsupported', '当前环境不支持推送提醒')
  return env.container.ready
}

/** This device's subscription, or null when it has none (or cannot have one). */
export async function currentPushSubscription(): Promise<PushSubscriptionRecord | null> {
  if (pushSupport() !== 'available') return null
  const subscription = await (await registration()).pushManager.getSubscription()
  return subscription ? toRecord(subscription) : null
}

function base64UrlBytes(text: string): Uint8Array<ArrayBuffer> {
  const base64 = text
    .replace(/-/g, '+')
    .replace(/_/g, '/')
    .padEnd(Math.ceil(text.length / 4) * 4, '=')
  return Uint8Array.from(atob(base64), (character) => character.charCodeAt(0))
}

/**
 * Asks for the permission (call it from a tap: browsers show the question only then) and subscribes
 * with the server's key. Refused permission fails with `unsupported`; a subscription made with another
 * key is replaced.
 */
export async function subscribePush(publicKey: string): Promise<PushSubscriptionRecord> {
  const env = environment()
  if (pushSupport() === 'native-shell' || pushSupport() === 'unsupported')
    throw new PlatformError('unsupported', '当前环境不支持推送提醒')
  const permission = await env.notification!.requestPermission()
  if (permission !== 'granted') throw new PlatformError('unsupported', '未允许通知，无法开启推送提醒')
  const { pushManager } = await registration()
  const applicationServerKey = base64UrlBytes(publicKey)
  const held = await pushManager.getSubscription()
  if (held) {
    const key = held.options.applicationServerKey
    const same = key && new Uint8Array(key).every((byte, index) => byte === applicationServerKey[index])
    if (same) return toRecord(held)
    await held.unsubscribe()
  }
  try {
    return toRecord(await pushManager.subscribe({ userVisibleOnly: true, applicationServerKey }))
  } catch (error) {
    throw new PlatformError(
      'failed',
      `推送服务连接失败：${error instanceof Error ? error.message : String(error)}`,
    )
  }
}

/** Ends this device's subscription; the endpoint it had, or null when it had none. */
export async function unsubscribePush(): Promise<string | null> {
  if (pushSupport() === 'native-shell' || pushSupport() === 'unsupported') return null
  const subscription = await (await registration()).pushManager.getSubscription()
  if (!subscription) return null
  await subscription.unsubscribe()
  return subscription.endpoint
}

/** Calls `open` with the app route of each notification tapped while the app is open; returns an undo. */
export function onNotificationOpen(open: (url: string) => void): () => void {
  const container = environment().container
  if (!container) return () => undefined
  const listener = (event: MessageEvent) => {
    const data = event.data as { type?: unknown; url?: unknown } | null
    if (data?.type === OPEN_PAGE_MESSAGE && typeof data.url === 'string' && data.url.startsWith('/'))
      open(data.url)
  }
  container.addEventListener('message', listener)
  return () => container.removeEventListener('message', listener)
}
