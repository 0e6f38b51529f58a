import type { FastifyInstance } from 'fastify'
import webpush from 'web-push'
import type { Config } from '../../config.js'
import type { Db } from '../../db/connection.js'

/** The key pair and contact the server signs its pushes with (RFC 8292). */
export interface VapidKeys {
  publicKey: string
  privateKey: string
  subject: string
  /** Where the pair came from: the settings, or the database of a demo server. */
  source: 'settings' | 'database'
}

/**
 * The settings' pair; without one, a demo server's own pair, made on its first start and kept in the
 * database so that every process and every restart signs with it (insert-or-ignore: the first writer
 * wins); otherwise none, and push is off.
 */
export async function resolveVapidKeys(db: Db, config: Config, now: number): Promise<VapidKeys | null> {
  const { vapidPublicKey, vapidPrivateKey, vapidSubject: subject } = config.push
  if (vapidPublicKey && vapidPrivateKey)
    return { publicKey: vapidPublicKey, privateKey: vapidPrivateKey, subject, source: 'settings' }
  if (!config.demoMode) return null
  const stored = () =>
    db
      .selectFrom('push_vapid_keys')
      .select(['public_key', 'private_key'])
      .where('id', '=', 1)
      .executeTakeFirst()
  let row = await stored()
  if (!row) {
    const made = webpush.generateVAPIDKeys()
    await db
      .insertInto('push_vapid_keys')
      .values({ id: 1, public_key: made.publicKey, private_key: made.privateKey, creation_time: now })
      .onConflict((oc) => oc.column('id').doNothing())
      .execute()
    row = await stored()
  }
  return row ? { publicKey: row.public_key, privateKey: row.private_key, subject, source: 'database' } : null
}

const resolved = new WeakMap<FastifyInstance, Promise<VapidKeys | null>>()

/** This server's keys, looked up once; a failed look-up is tried again next time. */
export function vapidKeysOf(app: FastifyInstance): Promise<VapidKeys | null> {
  let keys = resolved.get(app)
  if (!keys) {
    keys = resolveVapidKeys(app.db, app.config, app.now())
    keys.catch(() => resolved.delete(app))
    resolved.set(app, keys)
  }
  return keys
}
