import { escapeHtml } from '../../../http/escape-html.js'
import type { OutgoingMessage } from '../../private-messaging/service.js'

const priceText = (price: number) => `¥${Number(price.toFixed(2))}`

/** A listing a saved search found, as its message tells it. */
export interface FoundListing {
  id: number
  code: string
  career: string
  shape: string
  price: number
}

/**
 * The "蹲号消息" of one find: the template in the title (plain text), the listing in the content (rich
 * text, so what comes from the listing is escaped); a deal also tells the valuation it beat.
 */
export function foundListingMessage(
  toUserId: string,
  templateName: string,
  listing: FoundListing,
  valuation?: number,
): OutgoingMessage {
  const facts = [
    `编号 ${escapeHtml(listing.code)}`,
    `${escapeHtml(listing.career)}·${escapeHtml(listing.shape)}`,
    `售价 ${priceText(listing.price)}`,
  ]
  if (valuation !== undefined) {
    const under = Math.round((1 - listing.price / valuation) * 100)
    facts.push(`低于啾估 ${under}%（啾估 ${priceText(valuation)}）`)
  }
  return {
    toUserId,
    category: 'JX3SearchTemplate',
    title: `蹲号方案「${templateName}」蹲到新号`,
    content: `<p>${facts.join('，')}</p>`,
    characterId: String(listing.id),
  }
}
