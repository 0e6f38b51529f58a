/** What the listing search accepts; the panel and the list tab stop the user at these. */
import type { CharacterFilterQuery, RangeBoundKey } from '@/features/character-search/types'

/** Include texts, and exclude texts, each. */
export const MAX_TEXTS = 20
export const MAX_TEXT_LENGTH = 50
/** Chosen appearance and game items over all categories. */
export const MAX_ASSETS = 100
export const MAX_CAREERS = 30
export const MAX_SHAPES = 10
export const MAX_TAGS = 30
/** The list tab's free text. */
export const MAX_FILTER_LENGTH = 100
export const MAX_PRESET_NAME_LENGTH = 50

export const TOO_MANY_TEXTS = `最多添加${MAX_TEXTS}条`
export const tooManyChoices = (max: number) => `最多选择${max}个`

const RANGES: readonly [label: string, min: RangeBoundKey, max: RangeBoundKey][] = [
  ['价格', 'minPrice', 'maxPrice'],
  ['资历', 'minAchievementPoint', 'maxAchievementPoint'],
  ['装分', 'minEquipmentPoint', 'maxEquipmentPoint'],
  ['收藏', 'minBookmarkNumber', 'maxBookmarkNumber'],
]

/** The refusal for a range whose lowest bound lies above its highest, or null. */
export function rangeRefusal(query: CharacterFilterQuery): string | null {
  for (const [label, min, max] of RANGES) {
    const low = query[min]
    const high = query[max]
    if (low !== null && high !== null && low > high) return `最低${label}不能高于最高${label}`
  }
  return null
}
