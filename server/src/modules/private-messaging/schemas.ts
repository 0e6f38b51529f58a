import { Type, type Static } from 'typebox'
import { pagingProperties } from '../../contract/paging.js'
import { MESSAGE_CATEGORIES, type MessageCategory } from './categories.js'

// Query names are matched without regard to case: older callers send `Category`, `SkipCount`, `MaxResultCount`.

const category = Type.Unsafe<MessageCategory>(Type.String({ enum: [...MESSAGE_CATEGORIES] }))

export const categoryQuery = Type.Object({ category }, { additionalProperties: false })

export type CategoryQuery = Static<typeof categoryQuery>

export const categoryPageQuery = Type.Object(
  { category, skipCount: pagingProperties.skipCount, maxResultCount: pagingProperties.maxResultCount },
  { additionalProperties: false },
)

export type CategoryPageQuery = Static<typeof categoryPageQuery>

/** The unread count of one category. */
export const unreadCount = Type.Integer({ minimum: 0 })

/** The ids of the caller's messages to mark read; ids of other users' messages are ignored. */
export const setReadBody = Type.Array(Type.String({ minLength: 1, maxLength: 64 }), { maxItems: 100 })

export type SetReadBody = Static<typeof setReadBody>

/** How many messages a "mark all read" marked. */
export const markedCount = Type.Object({ count: Type.Integer({ minimum: 0 }) })

export type MarkedCount = Static<typeof markedCount>

/** One category's latest messages, newest first, for the message tab's preview. */
export const notificationRecord = Type.Object({
  id: Type.String(),
  category,
  titlePreview: Type.String(),
  creationTime: Type.String(),
})

export type NotificationRecord = Static<typeof notificationRecord>

export const notificationPage = Type.Object({
  items: Type.Array(notificationRecord),
  totalCount: Type.Integer(),
})

export const senderRecord = Type.Object({
  id: Type.String(),
  userName: Type.String(),
  extraProperties: Type.Object({ Avatar: Type.Optional(Type.String()) }),
})

export const messageExtraProperties = Type.Object({ CharacterId: Type.Optional(Type.String()) })

export type MessageExtraProperties = Static<typeof messageExtraProperties>

/** A message; `readTime` is absent while it is unread, `fromUser` when the system sent it. */
export const messageRecord = Type.Object({
  id: Type.String(),
  creationTime: Type.String(),
  title: Type.String(),
  content: Type.String(),
  readTime: Type.Optional(Type.String()),
  category,
  fromUserId: Type.String(),
  fromUser: Type.Optional(senderRecord),
  extraProperties: messageExtraProperties,
})

export type MessageRecord = Static<typeof messageRecord>

export const messagePage = Type.Object({ items: Type.Array(messageRecord), totalCount: Type.Integer() })

export type MessagePage = Static<typeof messagePage>

/** Demo mode only: a message to oneself, as the matcher, the payment or the point service would send it. */
export const demoMessageBody = Type.Object(
  {
    category,
    title: Type.String({ minLength: 1, maxLength: 100 }),
    content: Type.String({ maxLength: 5000 }),
    characterId: Type.Optional(Type.String({ pattern: '^[0-9]{1,15}$' })),
  },
  { additionalProperties: false },
)

export type DemoMessageBody = Static<typeof demoMessageBody>

export const sentMessage = Type.Object({ id: Type.String() })
