import type { MessageCategory } from '../../contract/message-categories.js'

/** What the service worker shows: the title, a line of text, and the app page a tap opens. */
export interface PushNotification {
  title: string
  body: string
  /** A route of the app, e.g. `/package_jx3/pages/character/detail/index?id=12`. */
  url: string
  /** A later notification with the same tag replaces the earlier one. */
  tag: string
}

export interface PushedMessage {
  id: string
  category: MessageCategory
  title: string
  content: string
  characterId?: string
}

/** The messages that also go out as pushes: saved-search finds and price drops of followed listings. */
export const PUSHED_CATEGORIES: readonly MessageCategory[] = ['JX3SearchTemplate', 'JX3Bookmark']

const BODY_LENGTH = 120

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'" }

/** The rich text of a message as one line of plain text. */
export function plainText(html: string): string {
  return html
    .replace(/<[^>]*>/g, ' ')
    .replace(/&(amp|lt|gt|quot|#39);/g, (_, name: string) => ENTITIES[name]!)
    .replace(/\s+/g, ' ')
    .trim()
}

function cut(text: string, length: number): string {
  const characters = Array.from(text)
  return characters.length > length ? `${characters.slice(0, length - 1).join('')}…` : text
}

/** A message as its push: a listing's message opens the listing, any other the message list. */
export function notificationOf(message: PushedMessage): PushNotification {
  const url = message.characterId
    ? `/package_jx3/pages/character/detail/index?id=${encodeURIComponent(message.characterId)}`
    : `/package_common/pages/private-message/list/index?category=${message.category}`
  return {
    title: message.title,
    body: cut(plainText(message.content), BODY_LENGTH),
    url,
    tag: message.characterId ? `listing-${message.characterId}` : `message-${message.id}`,
  }
}
