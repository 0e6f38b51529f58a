import {
  currentPushSubscription,
  PlatformError,
  pushSupport,
  subscribePush,
  unsubscribePush,
} from '@/platform'
import { deletePushSubscription, fetchPushPublicKey, savePushSubscription } from './api'

/**
 * Whether this device receives alerts as pushes (with the server's key, so that a tap subscribes at
 * once, while the browser still counts it as the user's), or why it cannot.
 */
export type PushAlertState =
  | { kind: 'on'; publicKey: string }
  | { kind: 'off'; publicKey: string }
  | { kind: 'unavailable'; reason: string }

export const UNAVAILABLE = {
  shell: '手机 App 暂不支持推送，请在浏览器中打开啾啾阁开启',
  browser: '当前浏览器不支持推送提醒（iPhone 请先将啾啾阁添加到主屏幕）',
  denied: '通知权限已关闭，请在浏览器的网站设置中允许通知',
  server: '服务器未开启推送提醒',
} as const

/** Once the user said "暂不" to the offer made after the first saved search, it is not made again here. */
export const PUSH_OFFER_DECLINED_KEY = 'push-offer-declined'

const unavailable = (reason: string): PushAlertState => ({ kind: 'unavailable', reason })

/**
 * The state the switch shows. A device that is subscribed is told to the server again, so that a
 * subscription the server forgot (or that another account held on this device) comes back.
 */
export async function pushAlertState(): Promise<PushAlertState> {
  const support = pushSupport()
  if (support === 'native-shell') return unavailable(UNAVAILABLE.shell)
  if (support === 'unsupported') return unavailable(UNAVAILABLE.browser)
  if (support === 'denied') return unavailable(UNAVAILABLE.denied)
  const { publicKey } = await fetchPushPublicKey()
  if (!publicKey) return unavailable(UNAVAILABLE.server)
  const subscription = await currentPushSubscription()
  if (!subscription) return { kind: 'off', publicKey }
  await savePushSubscription(subscription)
  return { kind: 'on', publicKey }
}

/**
 * Asks for the permission and subscribes with the key the state gave; call it from a tap, before any
 * other wait. The message to show when it fails.
 */
export async function turnPushOn(publicKey: string): Promise<string | null> {
  try {
    await savePushSubscription(await subscribePush(publicKey))
    return null
  } catch (error) {
    if (error instanceof PlatformError) return error.message
    return '开启推送提醒失败，请稍后再试'
  }
}

/** Ends this device's subscription, here and on the server. */
export async function turnPushOff(): Promise<void> {
  const endpoint = await unsubscribePush()
  if (endpoint) await deletePushSubscription(endpoint).catch(() => undefined)
}
