import type { PrivateMessage } from '@/features/private-messaging/types'

import ANNOUNCEMENT_AVATAR from '@/pictures/annouce.png'
import LOGO_AVATAR from '@/pictures/logo.png'

export { ANNOUNCEMENT_AVATAR, LOGO_AVATAR }
/** Longer content gets a "查看更多" link. */
export const SHORT_CONTENT_LIMIT = 70

export const EMPTY_MESSAGE: PrivateMessage = {
  id: '',
  creationTime: '',
  title: '',
  content: 'No content',
  category: 'SystemAnnouncement',
  fromUserId: '',
  extraProperties: {},
}

export function isOwnMessage(message: PrivateMessage, userId: string | null | undefined): boolean {
  return message.fromUserId === (userId ?? '')
}

export function messageAvatar(
  message: PrivateMessage,
  own: boolean,
  ownAvatar: string | null | undefined,
): string {
  if (own) return ownAvatar || LOGO_AVATAR
  const sender = message.fromUser?.extraProperties.Avatar
  if (sender) return sender
  return message.category === 'SystemAnnouncement' ? ANNOUNCEMENT_AVATAR : LOGO_AVATAR
}

/** Counted in characters as a reader sees them, so an emoji counts once. */
export function needsMoreLink(content: string): boolean {
  return Array.from(content).length > SHORT_CONTENT_LIMIT
}

/** Categories whose messages tell of a listing, which the message's title opens. */
export const LISTING_CATEGORIES: readonly PrivateMessage['category'][] = ['JX3SearchTemplate', 'JX3Bookmark']

/** The listing a saved-search find or a followed listing's message opens from its title; none for others. */
export function linkedListingId(message: PrivateMessage): string | null {
  if (!LISTING_CATEGORIES.includes(message.category)) return null
  return message.extraProperties.CharacterId || null
}
