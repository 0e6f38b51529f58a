import type { Answer, Query } from '@server/contract/route-types'

export type MessageCategory = Query<'listMessages'>['category']

/** One element of `items` of the message list (`listMessages`). */
export type PrivateMessage = Answer<'listMessages'>['items'][number]

/** One element of `items` of the notification list (`listNotifications`). */
export type MessageNotification = Answer<'listNotifications'>['items'][number]
