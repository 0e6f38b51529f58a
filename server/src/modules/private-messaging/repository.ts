/*
 * Stores private messages and answers the queries behind the message lists, unread counts and read
 * marks. A message is unread while its read_time is null, and the marking updates touch only such
 * rows, so a first read time is not overwritten. Reads and updates are restricted to the
 * recipient's id.
 */
import { randomUUID } from 'node:crypto'
import type { Db } from '../../db/connection.js'
import { insertMany } from '../../db/insert-many.js'
import type { MessageCategory } from './categories.js'

/**
 * Bounds the parameters of one IN list, since databases limit how many a statement may carry. For
 * 2500 ids the lookup runs three queries, of 1000, 1000 and 500.
 */
const USERS_PER_LOOKUP = 1000

export interface NewMessage {
  toUserId: string
  fromUserId?: string
  category: MessageCategory
  title: string
  content: string
  /** Stored as JSON, e.g. { CharacterId: "12" }. */
  extraProperties: Record<string, string>
}

/**
 * Times are numbers and extraProperties is still the raw JSON text; the caller converts both. The
 * sender's name and avatar come from a join and are null when no user matches.
 */
export interface MessageRow {
  id: string
  category: string
  title: string
  content: string
  extraProperties: string
  creationTime: number
  readTime: number | null
  fromUserId: string | null
  fromUserName: string | null
  fromUserAvatar: string | null
}

export function createPrivateMessageRepository(db: Db) {
  // Shared base of the page and both counts, so a list and its total filter on the same recipient
  // and category.
  const ofCategory = (userId: string, category: MessageCategory) =>
    db
      .selectFrom('private_messages as m')
      .where('m.to_user_id', '=', userId)
      .where('m.category', '=', category)

  return {
    /** Inserts the messages with multi-row statements; their new ids in order. */
    async insertMany(messages: readonly NewMessage[], creationTime: number): Promise<string[]> {
      // Ids are generated here rather than by the database, so they can be returned in the order
      // of the input without reading the rows back.
      const rows = messages.map((message) => ({
        id: randomUUID(),
        to_user_id: message.toUserId,
        from_user_id: message.fromUserId ?? null,
        category: message.category,
        title: message.title,
        content: message.content,
        extra_properties: JSON.stringify(message.extraProperties),
        creation_time: creationTime,
      }))
      await insertMany(db, 'private_messages', rows)
      return rows.map((row) => row.id)
    },
    /** The ids among `ids` that are users', looked up a bounded number at a time. */
    async existingUsers(ids: readonly string[]): Promise<string[]> {
      // Pass distinct ids when comparing lengths: a duplicate within one slice is found once, but
      // one that falls in two slices is returned twice. The order of the result is not that of the
      // input.
      const found: string[] = []
      for (let start = 0; start < ids.length; start += USERS_PER_LOOKUP) {
        const rows = await db
          .selectFrom('users')
          .select('id')
          .where('id', 'in', ids.slice(start, start + USERS_PER_LOOKUP))
          .execute()
        found.push(...rows.map((row) => row.id))
      }
      return found
    },
    async unreadCount(userId: string, category: MessageCategory): Promise<number> {
      const row = await ofCategory(userId, category)
        .where('m.read_time', 'is', null)
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow()
      return Number(row.n)
    },
    async count(userId: string, category: MessageCategory): Promise<number> {
      const row = await ofCategory(userId, category)
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow()
      return Number(row.n)
    },
    /** Newest first; ties keep one order across pages. */
    page(userId: string, category: MessageCategory, skip: number, take: number): Promise<MessageRow[]> {
      // A left join keeps messages that have no sending user; an inner join would drop them from
      // the page while the count still included them.
      return ofCategory(userId, category)
        .leftJoin('users as u', 'u.id', 'm.from_user_id')
        .select([
          'm.id',
          'm.category',
          'm.title',
          'm.content',
          'm.extra_properties as extraProperties',
          'm.creation_time as creationTime',
          'm.read_time as readTime',
          'm.from_user_id as fromUserId',
          'u.user_name as fromUserName',
          'u.avatar as fromUserAvatar',
        ])
        .orderBy('m.creation_time', 'desc')
        .orderBy('m.id', 'desc')
        .limit(take)
        .offset(skip)
        .execute()
    },
    /** Marks only the user's own unread messages; returns how many changed. */
    async markRead(userId: string, ids: readonly string[], readTime: number): Promise<number> {
      // Returns early because an empty IN list is invalid SQL in some databases.
      if (ids.length === 0) return 0
      // Ids that are unknown, already read or addressed to someone else simply match no row, so
      // the result can be smaller than the number of ids.
      const result = await db
        .updateTable('private_messages')
        .set({ read_time: readTime })
        .where('to_user_id', '=', userId)
        .where('id', 'in', [...ids])
        .where('read_time', 'is', null)
        .executeTakeFirst()
      return Number(result.numUpdatedRows)
    },
    /** Marks every unread message of the category read; returns how many changed. */
    async markAllRead(userId: string, category: MessageCategory, readTime: number): Promise<number> {
      const result = await db
        .updateTable('private_messages')
        .set({ read_time: readTime })
        .where('to_user_id', '=', userId)
        .where('category', '=', category)
        .where('read_time', 'is', null)
        .executeTakeFirst()
      return Number(result.numUpdatedRows)
    },
  }
}

export type PrivateMessageRepository = ReturnType<typeof createPrivateMessageRepository>
