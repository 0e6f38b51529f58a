/*
 * Stores each user's alert choice as a 0 or 1 flag and reads it back as a boolean, with a missing
 * row counting as on.
 */
import type { Db } from '../../../db/connection.js'

/** Which alerts a user hears; a user who never chose hears of everything. */
export interface AlertSettings {
  priceDrops: boolean
}

export async function read(db: Db, userId: string): Promise<AlertSettings> {
  const row = await db
    .selectFrom('alert_settings')
    .select('price_drops')
    .where('user_id', '=', userId)
    .executeTakeFirst()
  return { priceDrops: row ? row.price_drops === 1 : true }
}

export async function write(db: Db, userId: string, settings: AlertSettings): Promise<void> {
  const priceDrops = settings.priceDrops ? 1 : 0
  // The upsert covers first and later choices alike, relying on `user_id` being unique.
  await db
    .insertInto('alert_settings')
    .values({ user_id: userId, price_drops: priceDrops })
    .onConflict((oc) => oc.column('user_id').doUpdateSet({ price_drops: priceDrops }))
    .execute()
}
