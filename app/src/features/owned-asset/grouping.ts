import { ASSET_CATEGORIES } from '@/features/asset/categories'
import type { OwnedAsset } from '@/features/character/types'

export type AssetSortMode = 'price' | 'time' | string

export interface AssetCategory {
  id: number
  title: string
  children: OwnedAsset[]
}

const HAIR_ID = 2
const HAIR_KEYWORDS = ['红', '金', '灰', '石蕊', '胭脂', '白发', '黑发']

/** A price as a decimal number; missing or unreadable counts 0. */
export function priceValue(price: OwnedAsset['price']): number {
  if (price === null || price === undefined || (typeof price === 'string' && price.trim() === '')) return 0
  const value = Number(price)
  return Number.isFinite(value) ? value : 0
}

function dateValue(date: string | null | undefined): number {
  const time = date ? Date.parse(date) : NaN
  return Number.isNaN(time) ? -Infinity : time
}

function rankIn(text: string | null | undefined): number {
  if (!text) return -1
  return HAIR_KEYWORDS.findIndex((keyword) => text.includes(keyword))
}

/** Position of the first hair keyword in the name, else in the alias; Infinity without one. */
export function hairRank(asset: Pick<OwnedAsset, 'name' | 'alias'>): number {
  const byName = rankIn(asset.name)
  if (byName >= 0) return byName
  const byAlias = rankIn(asset.alias)
  return byAlias >= 0 ? byAlias : Infinity
}

// Array.prototype.sort is stable: equal keys keep the backend's order.
function sorted(items: OwnedAsset[], key: (asset: OwnedAsset) => number, descending: boolean): OwnedAsset[] {
  const keyed = items.map((asset) => ({ asset, key: key(asset) }))
  keyed.sort((a, b) => {
    if (a.key === b.key) return 0
    return (a.key < b.key ? -1 : 1) * (descending ? -1 : 1)
  })
  return keyed.map((entry) => entry.asset)
}

function ordered(items: OwnedAsset[], categoryId: number, sortMode: AssetSortMode, hairSort: boolean) {
  if (categoryId === HAIR_ID && hairSort) return sorted(items, hairRank, false)
  if (sortMode === 'price') return sorted(items, (asset) => priceValue(asset.price), true)
  return sorted(items, (asset) => dateValue(asset.officialSaleDate), true)
}

/** The items by category in table order, each category sorted; categories without items are left out. */
export function groupOwnedAssets(
  assets: readonly OwnedAsset[],
  sortMode: AssetSortMode,
  hairSortEnabled = false,
): AssetCategory[] {
  return ASSET_CATEGORIES.flatMap(({ id, label }) => {
    const items = assets.filter((asset) => asset.assetType === id)
    return items.length ? [{ id, title: label, children: ordered(items, id, sortMode, hairSortEnabled) }] : []
  })
}
