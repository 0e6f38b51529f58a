import type { PushPublicKey, PushSubscriptionBody } from '@/types/push-subscription'
import { httpDelete, httpGet, httpPost } from '@/utils/request'

const RESOURCE = 'push-subscription'

/** The key to subscribe with; a failure is the caller's to tell. */
export function fetchPushPublicKey(): Promise<PushPublicKey> {
  return httpGet<PushPublicKey>({ url: `${RESOURCE}/public-key`, custom: { auth: false, toast: false } })
}

/** Keeps this device's subscription for the signed-in user. */
export function savePushSubscription(subscription: PushSubscriptionBody): Promise<unknown> {
  return httpPost({ url: RESOURCE, data: subscription, custom: { toast: false } })
}

export function deletePushSubscription(endpoint: string): Promise<unknown> {
  return httpDelete({ url: RESOURCE, data: { endpoint }, custom: { toast: false } })
}
