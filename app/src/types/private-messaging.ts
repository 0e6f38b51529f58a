import type * as Contract from '@server/contract'

export type MessageCategory = Contract.MessageCategory

/** One element of `items` of GET "/private-messaging/private-message". */
export type PrivateMessage = Contract.MessageRecord

/** One element of `items` of GET "/private-messaging/private-message-notification". */
export type MessageNotification = Contract.NotificationRecord
