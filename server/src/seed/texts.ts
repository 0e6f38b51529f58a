/*
 * Writes the two seller texts of a generated listing, a plain line and an HTML description. Both
 * lead with the most expensive items and draw from the generator's random state, so the order of
 * the calls affects later listings. Apart from the texts themselves, the listing must already be
 * complete.
 */
import { escapeHtml } from '../http/escape-html.js'
import { ASSET_CATEGORIES } from '../modules/jx3/vocabulary.js'
import type { SeedListing } from './listings.js'
import type { Random } from './random.js'
import { DETAIL_NOTES, DRAWBACK_PHRASES, SELLER_PHRASES } from './words.js'

/**
 * Sorts a copy, because sorting in place would reorder the listing's own assets.
 */
function valuableFirst(listing: SeedListing) {
  return [...listing.assets].sort((a, b) => b.asset.price - a.asset.price)
}

/** A seller's one-line summary: sect and body type, highlights, the dearest items by their nicknames. */
export function describeListing(random: Random, listing: SeedListing): string {
  const parts: string[] = []
  // One draw decides between three forms: 40 percent bracketed, 30 percent plain, and 30 percent
  // without sect and body type.
  const head = random.next()
  if (head < 0.4) parts.push(`【${listing.career}·${listing.shape}】`)
  else if (head < 0.7) parts.push(`${listing.career}${listing.shape}`)
  parts.push(...random.shuffle(listing.tags))
  // Takes two to five items, or fewer if the listing holds fewer. An item with a nickname still
  // shows its full name a quarter of the time.
  for (const { asset } of valuableFirst(listing).slice(0, random.int(2, 5))) {
    parts.push(asset.alias && random.chance(0.75) ? asset.alias : asset.name)
  }
  const points = listing.achievementPoint
  // 45230 points read either as 资历4.5w or as 资历45230.
  parts.push(random.chance(0.5) ? `资历${(points / 10000).toFixed(1)}w` : `资历${points}`)
  if (random.chance(0.3)) parts.push(`PVE${listing.pveEquipmentPoint}`)
  parts.push(...random.sample(SELLER_PHRASES, random.int(1, 2)))
  if (random.chance(0.12)) {
    // The tag 未转服 and the phrase 转服过 contradict each other, so they must not meet in one text.
    const drawbacks = listing.tags.includes('未转服')
      ? DRAWBACK_PHRASES.filter((text) => text !== '转服过')
      : DRAWBACK_PHRASES
    parts.push(random.pick(drawbacks))
  }
  return parts.join(' ')
}

/** The wide space Chinese texts use between fields. */
const GAP = '\u3000'

/** The long description as HTML: account facts, the highlights by category, the seller's notes. */
export function detailsOfListing(random: Random, listing: SeedListing): string {
  const lines = [
    `<p><b>门派</b>：${escapeHtml(listing.career)}${GAP}<b>体型</b>：${escapeHtml(listing.shape)}</p>`,
    `<p>${escapeHtml(listing.zoneName)} · ${escapeHtml(listing.serverName)}${GAP}阵营：${escapeHtml(listing.camp || '无')}</p>`,
    `<p>江湖资历：${listing.achievementPoint}<br/>PVE装分：${listing.pveEquipmentPoint}${GAP}PVP装分：${listing.pvpEquipmentPoint}</p>`,
  ]
  const highlights = valuableFirst(listing).slice(0, 8)
  // Leaves out the heading and the list when the listing holds no assets.
  if (highlights.length > 0) {
    // A category missing from the vocabulary gets an empty label instead of failing.
    const label = (assetType: number) => ASSET_CATEGORIES.find((row) => row.id === assetType)?.label ?? ''
    const items = highlights.map(({ asset }) => {
      const nickname = asset.alias ? `（${escapeHtml(asset.alias)}）` : ''
      return `<li>${label(asset.assetType)}：${escapeHtml(asset.name)}${nickname}</li>`
    })
    lines.push(`<p>外观亮点：</p><ul>${items.join('')}</ul>`)
  }
  if (listing.tags.length > 0) lines.push(`<p>其他亮点：${listing.tags.map(escapeHtml).join('、')}</p>`)
  lines.push(`<p>${random.sample(DETAIL_NOTES, random.int(1, 3)).join('<br/>')}</p>`)
  return lines.join('')
}
