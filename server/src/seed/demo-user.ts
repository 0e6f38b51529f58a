import type { Db } from '../db/connection.js'
import { createCharacterSearchConfigRepository } from '../modules/jx3/character-search-config/repository.js'
import { presetFieldsOf } from '../modules/jx3/character-search-config/service.js'
import { insertTemplate } from '../modules/jx3/search-template/repository.js'
import { TEMPLATE_LIFETIME_MS, templateValuesOf } from '../modules/jx3/search-template/service.js'
import { seedDemoMessages } from '../modules/private-messaging/demo-messages.js'
import { DEMO_MEMBERSHIP } from '../modules/point-service/memberships.js'
import { TransactionType, writeLedger } from '../modules/point-service/ledger.js'
import { openPointAccount } from '../modules/point-service/service.js'
import { addBookmark, fillShowcase, holdsDemoData, showableListings, takeTurn } from './repository.js'

const BOOKMARKED_LISTINGS = 6
/**
 * Differs from the lock key of the main seeding, so the two do not block each other. It is one key
 * for all users, so seeding two accounts also happens in turn.
 */
const DEMO_USER_LOCK = 748_210_393
const DEMO_BALANCE = 120
const SHOWCASE_ASSETS = 300
const DEMO_COUPONS = 5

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

/** One sect only: broad enough that new listings match it now and then. */
const DEMO_SEARCH_TEMPLATE = { name: '七秀新号', career: '七秀' }

/** A few bookmarks, a point account, two saved filters and a saved search, so the demo account's pages are not empty. Runs once per user. */
export async function seedDemoUser(db: Db, userId: string, now: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await takeTurn(trx, DEMO_USER_LOCK)
    await seedDemoMessages(trx, userId, now)
    if (await holdsDemoData(trx, userId)) return

    const listings = await showableListings(trx, BOOKMARKED_LISTINGS)
    for (const { id } of listings) await addBookmark(trx, userId, id, now)
    // The first bookmarked listing holds 300 appearance items, so the richest accounts can be looked at.
    if (listings[0]) await fillShowcase(trx, listings[0].id, SHOWCASE_ASSETS)
    await openPointAccount(trx, userId, DEMO_MEMBERSHIP, DEMO_BALANCE, DEMO_COUPONS)
    // The ledger tells how the demo balances came to be.
    await writeLedger(
      trx,
      {
        userId,
        transactionType: TransactionType.CouponsGained,
        changedBalance: DEMO_COUPONS,
        description: '新用户赠送啾啾券',
      },
      now - 60_000,
    )
    await writeLedger(
      trx,
      {
        userId,
        transactionType: TransactionType.PointsBought,
        changedBalance: DEMO_BALANCE,
        description: '啾币充值',
      },
      now,
    )
    const presets = createCharacterSearchConfigRepository(trx)
    for (const [index, fields] of DEMO_PRESETS.entries()) {
      await presets.create(userId, presetFieldsOf(fields), now - index * 60_000)
    }
    await insertTemplate(trx, userId, templateValuesOf(DEMO_SEARCH_TEMPLATE), now, TEMPLATE_LIFETIME_MS)
  })
}
