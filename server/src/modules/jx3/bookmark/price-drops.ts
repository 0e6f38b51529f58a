import type { Db } from '../../../db/connection.js'
import { escapeHtml } from '../../../http/escape-html.js'
import { sendPrivateMessage } from '../../private-messaging/service.js'
import { claimPriceDropNotice, followersToTell } from './price-drop-repository.js'

/** A follower hears of a listing's drops at most once in this long. */
export const PRICE_DROP_QUIET_MS = 24 * 3600 * 1000

export const PRICE_DROP_TITLE = '关注的角色降价了'

/** A listing whose price a feed just lowered. */
export interface PriceDrop {
  listingId: number
  oldPrice: number
  newPrice: number
}

const priceText = (price: number) => `¥${Number(price.toFixed(2))}`

function dropContent(listing: { code: string; career: string; shape: string }, drop: PriceDrop): string {
  const percent = Math.round((1 - drop.newPrice / drop.oldPrice) * 100)
  return (
    `<p>编号 ${escapeHtml(listing.code)}，${escapeHtml(listing.career)}·${escapeHtml(listing.shape)}，` +
    `${priceText(drop.oldPrice)} → ${priceText(drop.newPrice)}（降 ${percent}%）</p>`
  )
}

/**
 * Tells the followers of listings that got cheaper, inside the feed's transaction: one message per
 * follower and listing within `PRICE_DROP_QUIET_MS`, only while the listing is announced or on sale,
 * and not to followers who turned price drops off. The bookmark's time of the last notice decides, so
 * a message is sent once however the drops come.
 */
export async function tellPriceDrops(db: Db, drops: readonly PriceDrop[], now: number): Promise<number> {
  if (drops.length === 0) return 0
  const byListing = new Map(drops.map((drop) => [drop.listingId, drop]))
  const followers = await followersToTell(db, [...byListing.keys()], now, PRICE_DROP_QUIET_MS)
  let sent = 0
  for (const follower of followers) {
    if (!(await claimPriceDropNotice(db, follower.id, now, PRICE_DROP_QUIET_MS))) continue
    await sendPrivateMessage(
      db,
      {
        toUserId: follower.userId,
        category: 'JX3Bookmark',
        title: PRICE_DROP_TITLE,
        content: dropContent(follower, byListing.get(Number(follower.listingId))!),
        characterId: String(follower.listingId),
      },
      now,
    )
    sent += 1
  }
  return sent
}
