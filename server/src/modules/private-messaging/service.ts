import type { Db } from '../../db/connection.js'
import { httpError } from '../../http/errors.js'
import { enqueuePushes } from '../push-subscription/delivery.js'
import { MESSAGE_CATEGORIES, type MessageCategory } from './categories.js'
import {
  createPrivateMessageRepository,
  type MessageRow,
  type PrivateMessageRepository,
} from './repository.js'
import type { MessagePage, MessageRecord, NotificationRecord } from './schemas.js'

export const TITLE_MAX_LENGTH = 100
const PREVIEW_LENGTH = 40
/** The sender id of system messages: never a user's, so the app never takes them for the reader's own. */
export const SYSTEM_SENDER_ID = '00000000-0000-0000-0000-000000000000'

export interface OutgoingMessage {
  toUserId: string
  category: MessageCategory
  title: string
  /** Rich text; the app sanitises it when showing it. */
  content: string
  /** The sending user; absent for the system. */
  fromUserId?: string
  /** The listing a search-template message found. */
  characterId?: string
}

function isoTime(time: number): string {
  return new Date(time).toISOString()
}

/**
 * Never throws, so one bad row can't fail a whole page. Broken JSON gives {}, and so does the text
 * `null`, since reading a property of it throws inside the try. A `CharacterId` that isn't a
 * string is dropped.
 */
function extraPropertiesOf(json: string): MessageRecord['extraProperties'] {
  try {
    const parsed = JSON.parse(json) as Record<string, unknown>
    return typeof parsed.CharacterId === 'string' ? { CharacterId: parsed.CharacterId } : {}
  } catch {
    return {}
  }
}

function toMessageRecord(row: MessageRow): MessageRecord {
  const record: MessageRecord = {
    id: row.id,
    creationTime: isoTime(row.creationTime),
    title: row.title,
    content: row.content,
    category: row.category as MessageCategory,
    fromUserId: row.fromUserId ?? SYSTEM_SENDER_ID,
    extraProperties: extraPropertiesOf(row.extraProperties),
  }
  // The optional fields are added only when they have a value, because the schema has no null for
  // them.
  if (row.readTime !== null) record.readTime = isoTime(row.readTime)
  // If the sender's user row is gone, the name is null: the record keeps `fromUserId` but has no
  // `fromUser`.
  if (row.fromUserId && row.fromUserName !== null) {
    record.fromUser = {
      id: row.fromUserId,
      userName: row.fromUserName,
      extraProperties: row.fromUserAvatar ? { Avatar: row.fromUserAvatar } : {},
    }
  }
  return record
}

/** A title short enough for one line of the message tab. */
export function titlePreview(title: string): string {
  // Splits by code point, so the cut can't leave half of a surrogate pair, as `title.slice` could.
  // A title of 40 stays whole; one of 41 becomes its first 40 plus the ellipsis.
  const characters = Array.from(title)
  return characters.length > PREVIEW_LENGTH ? `${characters.slice(0, PREVIEW_LENGTH).join('')}…` : title
}

export function createPrivateMessageService(repository: PrivateMessageRepository, now: () => number) {
  return {
    unreadCount: (userId: string, category: MessageCategory) => repository.unreadCount(userId, category),
    async messages(
      userId: string,
      category: MessageCategory,
      skip: number,
      take: number,
    ): Promise<MessagePage> {
      const [rows, totalCount] = await Promise.all([
        repository.page(userId, category, skip, take),
        repository.count(userId, category),
      ])
      return { items: rows.map(toMessageRecord), totalCount }
    },
    async notifications(
      userId: string,
      category: MessageCategory,
      skip: number,
      take: number,
    ): Promise<{ items: NotificationRecord[]; totalCount: number }> {
      const [rows, totalCount] = await Promise.all([
        repository.page(userId, category, skip, take),
        repository.count(userId, category),
      ])
      const items = rows.map((row) => ({
        id: row.id,
        category,
        titlePreview: titlePreview(row.title),
        creationTime: isoTime(row.creationTime),
      }))
      return { items, totalCount }
    },
    markRead: (userId: string, ids: readonly string[]) => repository.markRead(userId, ids, now()),
    markAllRead: (userId: string, category: MessageCategory) =>
      repository.markAllRead(userId, category, now()),
  }
}

/**
 * Sends one message to a user, and books its pushes where its category goes out as a push; price drops,
 * the payment notification and the point service call this. Refuses an unknown category, an empty or
 * too long title and an unknown recipient.
 */
export async function sendPrivateMessage(db: Db, message: OutgoingMessage, now: number): Promise<string> {
  const [id] = await sendPrivateMessages(db, [message], now)
  return id!
}

/**
 * Sends messages with as few statements as the databases allow (the saved-search matcher tells
 * thousands at once); their ids in order. Refuses all when one has an unknown category, an empty or too
 * long title or an unknown recipient.
 */
export async function sendPrivateMessages(
  db: Db,
  messages: readonly OutgoingMessage[],
  now: number,
): Promise<string[]> {
  const checked = messages.map((message) => {
    if (!MESSAGE_CATEGORIES.includes(message.category)) throw httpError(400, '消息类别无效')
    const title = message.title.trim()
    if (!title) throw httpError(400, '消息标题不能为空')
    if (Array.from(title).length > TITLE_MAX_LENGTH)
      throw httpError(400, `消息标题不能超过 ${TITLE_MAX_LENGTH} 个字符`)
    return { ...message, title }
  })
  const recipients = [...new Set(checked.map((message) => message.toUserId))]
  const known = recipients.length === 0 ? [] : await createPrivateMessageRepository(db).existingUsers(recipients)
  if (known.length < recipients.length) throw httpError(404, '收信用户不存在')
  const ids = await createPrivateMessageRepository(db).insertMany(
    checked.map((message) => ({
      toUserId: message.toUserId,
      fromUserId: message.fromUserId,
      category: message.category,
      title: message.title,
      content: message.content,
      extraProperties: extraPropertiesFor(message),
    })),
    now,
  )
  await enqueuePushes(
    db,
    checked.map((message, index) => ({ id: ids[index]!, toUserId: message.toUserId, category: message.category })),
    now,
  )
  return ids
}

const extraPropertiesFor = (message: OutgoingMessage): Record<string, string> =>
  message.characterId ? { CharacterId: message.characterId } : {}

