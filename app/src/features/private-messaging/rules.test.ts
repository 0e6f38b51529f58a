/*
 * Pins the pure display rules of messages: unread counts as text, own or foreign sender, avatar,
 * the "查看更多" limit and the listing a title opens. Message cases start from `EMPTY_MESSAGE` and
 * override just the fields they are about, so what a row leaves out still takes part in its
 * result.
 */
import type { PrivateMessage } from '@/features/private-messaging/types'
import { unreadBadgeText, unreadTagText } from './categories'
import {
  ANNOUNCEMENT_AVATAR,
  EMPTY_MESSAGE,
  LOGO_AVATAR,
  isOwnMessage,
  linkedListingId,
  messageAvatar,
  needsMoreLink,
} from './message-rules'

/**
 * The spread is shallow: a row that gives `extraProperties` replaces the whole object, and a row
 * without `category` stays a SystemAnnouncement.
 */
const message = (overrides: Partial<PrivateMessage>): PrivateMessage => ({ ...EMPTY_MESSAGE, ...overrides })

describe('unread counts as text', () => {
  it.each([
    [0, null],
    [-1, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [120, '99+'],
  ])('a card with %s unread shows %s', (count, text) => {
    expect(unreadTagText(count)).toBe(text)
  })

  it.each([
    [0, null],
    [123, '123'],
  ])('the tab badge of a total of %s reads %s, without a cap', (total, text) => {
    expect(unreadBadgeText(total)).toBe(text)
  })
})

describe('message rules', () => {
  // Seventy emoji have a `length` of 140, but `Array.from` splits by code point and yields 70,
  // which is not above the limit.
  it.each([
    ['exactly 70 characters', '啾'.repeat(70), false],
    ['71 characters', '啾'.repeat(71), true],
    ['70 emoji, each two code units', '😀'.repeat(70), false],
  ])('content of %s: "查看更多" = %s', (_case, content, more) => {
    expect(needsMoreLink(content)).toBe(more)
  })

  // A missing user id is compared as '', so an empty sender then counts as own.
  it.each([
    ['the same id', 'u1', 'u1', true],
    ['another id', 'u2', 'u1', false],
    ['an empty sender and no user id', '', undefined, true],
    ['the system sender and no user id', '00000000-0000-0000-0000-000000000000', null, false],
  ])('a message from %s is own: %s', (_case, fromUserId, userId, own) => {
    expect(isOwnMessage(message({ fromUserId }), userId)).toBe(own)
  })

  // The '/x.png' row keeps the default category SystemAnnouncement, so it also proves that a
  // sender's avatar comes before the announcement picture.
  it.each<[string, Partial<PrivateMessage>, boolean, string | null, string]>([
    ['own, with an avatar', {}, true, '/me.png', '/me.png'],
    ['own, without one', {}, true, null, LOGO_AVATAR],
    [
      'from a sender with an avatar',
      { fromUser: { id: 'x', userName: 'x', extraProperties: { Avatar: '/x.png' } } },
      false,
      null,
      '/x.png',
    ],
    ['a system announcement', { category: 'SystemAnnouncement' }, false, null, ANNOUNCEMENT_AVATAR],
    ['a point notice', { category: 'PointService' }, false, null, LOGO_AVATAR],
  ])('avatar of %s', (_case, overrides, own, ownAvatar, avatar) => {
    expect(messageAvatar(message(overrides), own, ownAvatar)).toBe(avatar)
  })

  // The category is tested before the id: PointService with '12' still gives null, and a missing
  // `CharacterId` becomes null, not undefined.
  it.each<[string, Partial<PrivateMessage>, string | null]>([
    [
      'a search-template hit with a listing',
      { category: 'JX3SearchTemplate', extraProperties: { CharacterId: '12' } },
      '12',
    ],
    ['a search-template hit without one', { category: 'JX3SearchTemplate' }, null],
    [
      'a price drop of a followed listing',
      { category: 'JX3Bookmark', extraProperties: { CharacterId: '34' } },
      '34',
    ],
    [
      'a point notice with a listing id',
      { category: 'PointService', extraProperties: { CharacterId: '12' } },
      null,
    ],
  ])('%s opens listing %s', (_case, overrides, id) => {
    expect(linkedListingId(message(overrides))).toBe(id)
  })
})
