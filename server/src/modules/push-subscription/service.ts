/*
 * Decides whether a browser's push subscription may be stored, and reports the public key that
 * browsers subscribe with. A subscription passes three checks in turn: push has keys, the endpoint
 * belongs to an accepted push service, and the subscription's own keys are usable. The first
 * failing check throws an HTTP error, so nothing is written.
 */
import { createECDH } from 'node:crypto'
import type { Db } from '../../db/connection.js'
import { httpError } from '../../http/errors.js'
import { isPushServiceEndpoint } from './endpoints.js'
import * as pushSubscriptionRepository from './repository.js'
import type { SubscriptionBody } from '../../contract/schemas/push-subscription.js'
import type { VapidKeys } from './vapid-keys.js'

/** Devices per user that receive pushes; a further one replaces the oldest. */
export const SUBSCRIPTIONS_PER_USER = 5

export const MESSAGES = {
  off: '推送服务未开启',
  unknownService: '不支持的推送服务',
  badKeys: '推送订阅的密钥无效',
  missing: '推送订阅不存在',
}

const unpadded = (key: string) => key.replace(/=+$/, '')

/** A browser's P-256 public key (65 bytes, a point on the curve) and a 16-byte secret. */
function validKeys(p256dh: string, auth: string): boolean {
  if (Buffer.from(auth, 'base64url').length !== 16) return false
  const point = Buffer.from(p256dh, 'base64url')
  // An uncompressed point is the byte 4 followed by two 32-byte coordinates: 1 + 32 + 32 = 65.
  if (point.length !== 65 || point[0] !== 4) return false
  try {
    const curve = createECDH('prime256v1')
    // `computeSecret` needs a private key on this side, so a throwaway pair is made; the secret
    // itself is discarded, since the call matters for throwing when the point is off the curve.
    curve.generateKeys()
    curve.computeSecret(point)
    return true
  } catch {
    return false
  }
}

export function createPushSubscriptionService(
  db: Db,
  keys: () => Promise<VapidKeys | null>,
  serviceOrigins: readonly string[],
  now: () => number,
) {
  return {
    async publicKey(): Promise<{ publicKey?: string }> {
      const vapid = await keys()
      // With push off the answer is an empty object, not an error.
      return vapid ? { publicKey: vapid.publicKey } : {}
    },
    async subscribe(userId: string, body: SubscriptionBody): Promise<void> {
      if (!(await keys())) throw httpError(503, MESSAGES.off)
      if (!isPushServiceEndpoint(body.endpoint, serviceOrigins)) throw httpError(400, MESSAGES.unknownService)
      // Padding is cut before both the check and the storing, so the text checked is the text
      // kept.
      const p256dh = unpadded(body.keys.p256dh)
      const auth = unpadded(body.keys.auth)
      if (!validKeys(p256dh, auth)) throw httpError(400, MESSAGES.badKeys)
      const subscription = { endpoint: body.endpoint, p256dh, auth }
      await db
        .transaction()
        .execute((trx) =>
          pushSubscriptionRepository.save(trx, userId, subscription, now(), SUBSCRIPTIONS_PER_USER),
        )
    },
    async unsubscribe(userId: string, endpoint: string): Promise<void> {
      if (!(await pushSubscriptionRepository.remove(db, userId, endpoint)))
        throw httpError(404, MESSAGES.missing)
    },
  }
}
