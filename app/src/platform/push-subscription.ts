/** This device's push subscription: read, made (with the permission) and ended. */
import { pushEnvironment, pushSupport, type PushSubscriptionRecord } from './push'
import { PlatformError } from './types'

function toRecord(subscription: PushSubscription): PushSubscriptionRecord {
  const json = subscription.toJSON()
  return {
    endpoint: json.endpoint ?? subscription.endpoint,
    keys: { p256dh: json.keys?.p256dh ?? '', auth: json.keys?.auth ?? '' },
  }
}

async function registration(): Promise<ServiceWorkerRegistration> {
  const env = pushEnvironment()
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
  const env = pushEnvironment()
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
