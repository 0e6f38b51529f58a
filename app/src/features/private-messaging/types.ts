import type { Answer, Query } from '@server/contract/route-types'

export type MessageCategory = Query<'listMessages'>['category']

/** One element of `items` of GET "/private-messaging/private-message". */
export type PrivateMessage = Answer<'listMessages'>['items'][number]

/** One element of `items` of GET "/private-messaging/private-message-notification". */
export type MessageNotification = Answer<'listNotifications'>['items'][number]
