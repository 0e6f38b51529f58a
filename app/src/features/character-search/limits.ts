/** What the listing search accepts; the panel and the list tab stop the user at these. */
import { LISTING_CRITERIA } from '@server/contract/criteria'
import { criterionEntries } from '@server/contract/criteria-formats'

/** Chosen appearance and game items over all categories. */
export const MAX_ASSETS = LISTING_CRITERIA.assets.maxItems
/** The list tab's free text. */
export const MAX_FILTER_LENGTH = 100
export const MAX_PRESET_NAME_LENGTH = 50

export const tooManyTexts = (max: number) => `最多添加${max}条`
export const tooManyChoices = (max: number) => `最多选择${max}个`

/** The refusal for a range whose lowest bound lies above its highest, or null; ranges not given pass. */
export function rangeRefusal(bounds: Readonly<Record<string, unknown>>): string | null {
  for (const [, criterion] of criterionEntries()) {
    if (criterion.kind !== 'range') continue
    const [low, high] = criterion.bounds.map((bound) => bounds[bound])
    if (typeof low === 'number' && typeof high === 'number' && low > high)
      return `最低${criterion.label}不能高于最高${criterion.label}`
  }
  return null
}
