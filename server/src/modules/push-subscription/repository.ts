import type { Db } from '../../db/connection.js'

export interface SubscriptionKeys {
  endpoint: string
  p256dh: string
  auth: string
}

export interface StoredSubscription extends SubscriptionKeys {
  id: number
  userId: string
}

const USERS_PER_LOOKUP = 1000
const COLUMNS = ['id', 'user_id as userId', 'endpoint', 'p256dh', 'auth'] as const

export function createPushSubscriptionRepository(db: Db) {
  return {
    /**
     * Keeps the device's subscription for the user (a device that changed accounts moves to the new one)
     * and drops the user's oldest beyond `limit`, in one transaction.
     */
    save(userId: string, subscription: SubscriptionKeys, now: number, limit: number): Promise<void> {
      return db.transaction().execute(async (trx) => {
        await trx
          .insertInto('push_subscriptions')
          .values({ user_id: userId, ...subscription, creation_time: now })
          .onConflict((oc) =>
            oc.column('endpoint').doUpdateSet({
              user_id: userId,
              p256dh: subscription.p256dh,
              auth: subscription.auth,
              creation_time: now,
            }),
          )
          .execute()
        const kept = await trx
          .selectFrom('push_subscriptions')
          .select('id')
          .where('user_id', '=', userId)
          .orderBy('creation_time', 'desc')
          .orderBy('id', 'desc')
          .limit(limit)
          .execute()
        await trx
          .deleteFrom('push_subscriptions')
          .where('user_id', '=', userId)
          .where(
            'id',
            'not in',
            kept.map((row) => row.id),
          )
          .execute()
      })
    },
    /** False when the user has no subscription of that endpoint. */
    async remove(userId: string, endpoint: string): Promise<boolean> {
      const result = await db
        .deleteFrom('push_subscriptions')
        .where('user_id', '=', userId)
        .where('endpoint', '=', endpoint)
        .executeTakeFirst()
      return Number(result.numDeletedRows) > 0
    },
    /** Each user's subscriptions, looked up a bounded number of users at a time. */
    async idsOfUsers(userIds: readonly string[]): Promise<Map<string, number[]>> {
      const byUser = new Map<string, number[]>()
      for (let start = 0; start < userIds.length; start += USERS_PER_LOOKUP) {
        const rows = await db
          .selectFrom('push_subscriptions')
          .select(['id', 'user_id'])
          .where('user_id', 'in', userIds.slice(start, start + USERS_PER_LOOKUP))
          .orderBy('id')
          .execute()
        for (const row of rows) byUser.set(row.user_id, [...(byUser.get(row.user_id) ?? []), Number(row.id)])
      }
      return byUser
    },
    byId: (id: number): Promise<StoredSubscription | undefined> =>
      db.selectFrom('push_subscriptions').select(COLUMNS).where('id', '=', id).executeTakeFirst(),
    /** Forgets a subscription the push service no longer knows, unless the device subscribed anew. */
    async forget(subscription: StoredSubscription): Promise<void> {
      await db
        .deleteFrom('push_subscriptions')
        .where('id', '=', subscription.id)
        .where('p256dh', '=', subscription.p256dh)
        .execute()
    },
  }
}

export type PushSubscriptionRepository = ReturnType<typeof createPushSubscriptionRepository>
