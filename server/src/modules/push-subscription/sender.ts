import webpush from 'web-push'
import type { SubscriptionKeys } from './repository.js'
import type { VapidKeys } from './vapid-keys.js'

/** What became of one push: delivered, the subscription is gone, worth another try, or refused for good. */
export type PushOutcome =
  | { kind: 'sent' }
  | { kind: 'gone'; status: number }
  | { kind: 'retry'; reason: string }
  | { kind: 'refused'; status: number }

export interface PushOptions {
  /** How long the push service keeps a push for a device that is offline. */
  ttlSeconds: number
  timeoutMs: number
}

const DEFAULT_OPTIONS: PushOptions = { ttlSeconds: 24 * 3600, timeoutMs: 10_000 }

/**
 * Sends one push. `web-push` encrypts the payload for the subscription (RFC 8291, aes128gcm) and signs
 * the request with the VAPID keys; the request itself goes out by fetch, which never follows a redirect.
 */
export async function sendPush(
  subscription: SubscriptionKeys,
  payload: string,
  keys: VapidKeys,
  options: Partial<PushOptions> = {},
): Promise<PushOutcome> {
  const { ttlSeconds, timeoutMs } = { ...DEFAULT_OPTIONS, ...options }
  let request: webpush.RequestDetails
  try {
    request = webpush.generateRequestDetails(
      { endpoint: subscription.endpoint, keys: { p256dh: subscription.p256dh, auth: subscription.auth } },
      payload,
      {
        vapidDetails: { subject: keys.subject, publicKey: keys.publicKey, privateKey: keys.privateKey },
        TTL: ttlSeconds,
        urgency: 'high',
        contentEncoding: 'aes128gcm',
      },
    )
  } catch {
    // Keys no payload can be encrypted for.
    return { kind: 'refused', status: 0 }
  }
  // fetch sets the length of the body itself.
  const headers = Object.fromEntries(
    Object.entries(request.headers).filter(([name]) => name.toLowerCase() !== 'content-length'),
  ) as Record<string, string>
  let status: number
  try {
    const response = await fetch(request.endpoint, {
      method: request.method,
      headers,
      body: request.body ?? undefined,
      redirect: 'manual',
      signal: AbortSignal.timeout(timeoutMs),
    })
    status = response.status
    await response.body?.cancel()
  } catch (error) {
    return { kind: 'retry', reason: error instanceof Error ? error.message : String(error) }
  }
  if (status >= 200 && status < 300) return { kind: 'sent' }
  if (status === 404 || status === 410) return { kind: 'gone', status }
  if (status === 429 || status >= 500) return { kind: 'retry', reason: `push service answered ${status}` }
  return { kind: 'refused', status }
}
