/*
 * Fills a demo user's inbox from a fixed list, sending through `sendPrivateMessage` so that the
 * entries pass its checks. Creation times are counted back from the given `now`, and search
 * messages are linked to listings already in the database.
 */
import type { Db } from '../../db/connection.js'
import { sendPrivateMessage, type OutgoingMessage } from './service.js'

/**
 * `listing` is a position, 0 or 1, among the lowest listing ids, not an id itself.
 */
type DemoMessage = Omit<OutgoingMessage, 'toUserId' | 'characterId'> & {
  listing?: number
  ageMinutes: number
}

const DEMO_MESSAGES: DemoMessage[] = [
  {
    category: 'PointService',
    title: '注册赠送啾券到账',
    content: '欢迎来到啾啾阁！已为您发放 5 张啾券，可用于 5 次免费啾估。',
    ageMinutes: 4320,
  },
  {
    category: 'PointService',
    title: '啾币充值成功',
    content: '您充值的 <b>100 啾币</b> 已到账，当前余额 100 啾币。',
    ageMinutes: 1440,
  },
  {
    category: 'PointService',
    title: '啾估消耗 1 啾券',
    content: '您发起的啾估已完成，消耗 1 啾券，剩余 4 啾券。',
    ageMinutes: 90,
  },
  {
    category: 'JX3SearchTemplate',
    title: '蹲号方案「七秀&万花-任意搜索方案」发现新角色',
    content: '您的蹲号方案发现了一个符合条件的角色，价格低于市场均价，点击标题查看详情。',
    listing: 0,
    ageMinutes: 300,
  },
  {
    category: 'JX3SearchTemplate',
    title: '蹲号方案「金发成女」发现新角色',
    content:
      '您的蹲号方案发现了一个符合条件的角色：成女，金发外观齐全，带多件限量外观，账号状态良好，已实名，支持换绑，卖家留言：诚心出售，可小刀，有意者请尽快联系，先到先得，非诚勿扰。',
    listing: 1,
    ageMinutes: 30,
  },
  {
    category: 'SystemAnnouncement',
    title: '啾啾阁上线公告',
    content: '<p>啾啾阁正式上线！搜号、啾估、外观百科一站齐全。</p>',
    ageMinutes: 10080,
  },
  {
    category: 'SystemAnnouncement',
    title: '服务器维护通知',
    content: '本周四 7:00-9:00 进行例行维护，期间估价服务暂停。',
    ageMinutes: 60,
  },
]

/** A few messages of each category for the demo account, once: a user who has messages gets none. */
export async function seedDemoMessages(db: Db, userId: string, now: number): Promise<void> {
  const existing = await db
    .selectFrom('private_messages')
    .select('id')
    .where('to_user_id', '=', userId)
    .executeTakeFirst()
  if (existing) return
  // Two rows cover positions 0 and 1; a higher `listing` in the data needs a larger limit.
  const listings = await db.selectFrom('listings').select('id').orderBy('id').limit(2).execute()
  for (const { listing, ageMinutes, ...message } of DEMO_MESSAGES) {
    // If there are fewer listings than the position needs, the id is undefined and the message
    // goes out without a link.
    const listingId = listing === undefined ? undefined : listings[listing]?.id
    await sendPrivateMessage(
      db,
      { ...message, toUserId: userId, characterId: listingId === undefined ? undefined : String(listingId) },
      now - ageMinutes * 60_000,
    )
  }
}
