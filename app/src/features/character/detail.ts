import type { CharacterRecord } from '@/features/character/types'

const OLD_CATEGORY = '武技殊影图'
const NEW_CATEGORY = '武技图'

/** The detail as shown: "武技殊影图" items under "武技图"; anything else as it came. */
export function preparedDetail(detail: CharacterRecord): CharacterRecord {
  const items: unknown = detail.gameItems
  if (!Array.isArray(items)) return detail
  return {
    ...detail,
    gameItems: items.map((item: unknown) =>
      typeof item === 'object' && item !== null && (item as { category?: unknown }).category === OLD_CATEGORY
        ? { ...item, category: NEW_CATEGORY }
        : item,
    ) as CharacterRecord['gameItems'],
  }
}

/** "更新于 N 分钟前" style freshness; empty without a time. */
export function freshnessText(time: string | null | undefined, now = Date.now()): string {
  const at = time ? Date.parse(time) : NaN
  if (Number.isNaN(at)) return ''
  const minutes = Math.max(0, Math.floor((now - at) / 60000))
  if (minutes < 1) return '更新于 刚刚'
  if (minutes < 60) return `更新于 ${minutes} 分钟前`
  const hours = Math.floor(minutes / 60)
  if (hours < 24) return `更新于 ${hours} 小时前`
  return `更新于 ${Math.floor(hours / 24)} 天前`
}
