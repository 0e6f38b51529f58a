/**
 * Facilities a few pages use now and then (paying, downloading a file, the push subscription, the image
 * previewer), fetched with their first use so that the start-up does not carry them; ./payment.ts,
 * ./download.ts, ./push-subscription.ts and ./image-preview.ts say what each does.
 */
import type { DownloadResult } from './download'
import type { PreviewImageOptions } from './image-preview'
import type { PaymentRequest } from './payment'
import type { PushSubscriptionRecord } from './push'

const subscriptions = () => import('./push-subscription')

export async function requestPayment(request: PaymentRequest): Promise<void> {
  return (await import('./payment')).requestPayment(request)
}

export async function downloadFile(options: { url: string }): Promise<DownloadResult> {
  return (await import('./download')).downloadFile(options)
}

export async function currentPushSubscription(): Promise<PushSubscriptionRecord | null> {
  return (await subscriptions()).currentPushSubscription()
}

export async function subscribePush(publicKey: string): Promise<PushSubscriptionRecord> {
  return (await subscriptions()).subscribePush(publicKey)
}

export async function unsubscribePush(): Promise<string | null> {
  return (await subscriptions()).unsubscribePush()
}

export function previewImage(options: PreviewImageOptions): void {
  void import('./image-preview').then((preview) => preview.previewImage(options))
}

export async function saveImageToPhotosAlbum(url: string): Promise<void> {
  return (await import('./image-preview')).saveImageToPhotosAlbum(url)
}
