import type { FastifyBaseLogger } from 'fastify'
import type { Db } from '../../db/connection.js'
import { createJobQueue } from '../../jobs/queue.js'
import type { JobHandler } from '../../jobs/runner.js'
import type { MessageCategory } from '../private-messaging/categories.js'
import { isPushServiceEndpoint } from './endpoints.js'
import { notificationOf, PUSHED_CATEGORIES } from './notification.js'
import { createPushSubscriptionRepository } from './repository.js'
import { sendPush, type PushOptions } from './sender.js'
import type { VapidKeys } from './vapid-keys.js'

/** One message pushed to one subscription; retried with the runner's backoff while the service is away. */
export const PUSH_DELIVERY_JOB = 'push-delivery'

const DELIVERY_ATTEMPTS = 5

interface DeliveryPayload {
  messageId: string
  subscriptionId: number
}

/**
 * Books the pushes of new messages, one job per subscription of each recipient, on the handle that
 * wrote them (inside its transaction, so a message rolled back pushes nothing).
 */
export async function enqueuePushes(
  db: Db,
  messages: readonly { id: string; toUserId: string; category: MessageCategory }[],
  now: number,
): Promise<void> {
  const pushed = messages.filter((message) => PUSHED_CATEGORIES.includes(message.category))
  if (pushed.length === 0) return
  const devices = await createPushSubscriptionRepository(db).idsOfUsers([
    ...new Set(pushed.map((message) => message.toUserId)),
  ])
  const queue = createJobQueue(db, () => now)
  for (const message of pushed)
    for (const subscriptionId of devices.get(message.toUserId) ?? []) {
      const payload: DeliveryPayload = { messageId: message.id, subscriptionId }
      await queue.enqueue(PUSH_DELIVERY_JOB, payload, { maxAttempts: DELIVERY_ATTEMPTS })
    }
}

export interface DeliveryOptions {
  db: Db
  keys: () => Promise<VapidKeys | null>
  serviceOrigins: readonly string[]
  log: FastifyBaseLogger
  push?: Partial<PushOptions>
}

/**
 * The delivery job. Nothing to do once push is off, the subscription gone or the message deleted; a
 * subscription the push service answers 404 or 410 for is forgotten; 429, 5xx and network failures
 * fail the attempt, so the queue tries again later.
 */
export function pushDeliveryHandler({ db, keys, serviceOrigins, log, push }: DeliveryOptions): JobHandler {
  const subscriptions = createPushSubscriptionRepository(db)
  return async (job) => {
    const { messageId, subscriptionId } = job.payload as DeliveryPayload
    const vapid = await keys()
    const subscription = await subscriptions.byId(subscriptionId)
    if (!vapid || !subscription) return
    if (!isPushServiceEndpoint(subscription.endpoint, serviceOrigins)) return
    const message = await db
      .selectFrom('private_messages')
      .select(['id', 'category', 'title', 'content', 'extra_properties'])
      .where('id', '=', messageId)
      .where('to_user_id', '=', subscription.userId)
      .executeTakeFirst()
    if (!message) return
    const { CharacterId } = JSON.parse(message.extra_properties) as { CharacterId?: string }
    const notification = notificationOf({
      id: message.id,
      category: message.category as MessageCategory,
      title: message.title,
      content: message.content,
      characterId: CharacterId,
    })
    const outcome = await sendPush(subscription, JSON.stringify(notification), vapid, push)
    if (outcome.kind === 'gone') await subscriptions.forget(subscription)
    else if (outcome.kind === 'retry') throw new Error(outcome.reason)
    else if (outcome.kind === 'refused')
      log.warn(`push to subscription ${subscription.id} refused with ${outcome.status}; not tried again`)
  }
}
