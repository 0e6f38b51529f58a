import { sql } from 'kysely'
import type { Db } from '../db/connection.js'
import { dbKind } from '../db/connection.js'
import { createCharacterSearchConfigRepository } from '../modules/jx3/character-search-config/repository.js'
import { presetFieldsOf } from '../modules/jx3/character-search-config/service.js'

const BOOKMARKED_LISTINGS = 6
const DEMO_USER_LOCK = 748_210_393

const DEMO_PRESETS = [
  { name: '七秀&万花-任意搜索方案', careers: '七秀;万花', maxPrice: 5000, tags: '盒子', excludes: '转服' },
  {
    name: '金发成女',
    shape: '成女',
    shapes: '成女',
    minPrice: 2000,
    descriptions: '蔷薇金;云金',
    tags: '金发',
  },
]

/** A few bookmarks and two saved filters, so the demo account's pages are not empty. Runs once per user. */
export async function seedDemoUser(db: Db, userId: string, now: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    if (dbKind(trx) === 'postgres') await sql`SELECT pg_advisory_xact_lock(${DEMO_USER_LOCK})`.execute(trx)
    const bookmark = await trx
      .selectFrom('bookmarks')
      .select('id')
      .where('user_id', '=', userId)
      .executeTakeFirst()
    const preset = await trx
      .selectFrom('character_search_configs')
      .select('id')
      .where('user_id', '=', userId)
      .executeTakeFirst()
    if (bookmark || preset) return

    const listings = await trx
      .selectFrom('listings')
      .select('id')
      .where('state', 'in', [3, 5])
      .where('is_fetched', '=', 1)
      .orderBy('id')
      .limit(BOOKMARKED_LISTINGS)
      .execute()
    for (const { id } of listings) {
      await trx
        .insertInto('bookmarks')
        .values({ user_id: userId, listing_id: id, creation_time: now })
        .execute()
      await trx
        .updateTable('listings')
        .set((eb) => ({ bookmark_number: eb('bookmark_number', '+', 1) }))
        .where('id', '=', id)
        .execute()
    }
    const presets = createCharacterSearchConfigRepository(trx)
    for (const [index, fields] of DEMO_PRESETS.entries()) {
      await presets.create(userId, presetFieldsOf(fields), now - index * 60_000)
    }
  })
}
