import { pushSubscriptionRoutes } from '@server/contract/routes/push-subscription'
import { callerOf } from '@/utils/request/call'
import type { PushPublicKey, PushSubscriptionBody } from './types'

const call = callerOf(pushSubscriptionRoutes)

/** The key to subscribe with; a failure is the caller's to tell. */
export function fetchPushPublicKey(): Promise<PushPublicKey> {
  return call('getPushPublicKey', {}, { auth: false, toast: false })
}

/** Keeps this device's subscription for the signed-in user. */
export function savePushSubscription(subscription: PushSubscriptionBody): Promise<unknown> {
  return call('subscribePush', { body: subscription }, { toast: false })
}

export function deletePushSubscription(endpoint: string): Promise<unknown> {
  return call('unsubscribePush', { body: { endpoint } }, { toast: false })
}
