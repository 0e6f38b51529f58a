import { splitList } from '@/features/character-search/presets'
import { toRangeBound } from '@/features/character-search/range'
import type { SearchPreset } from '@/features/character-search/types'
import { formatDate } from '@/utils/format'

/** "A&B", or "A&B等3个" for more than two parts; the single value when the list is empty. */
export function choiceSummary(list: string | null | undefined, single: string | null | undefined): string {
  const parts = splitList(list)
  if (parts.length > 2) return `${parts.slice(0, 2).join('&')}等${parts.length}个`
  if (parts.length > 0) return parts.join('&')
  return single ?? ''
}

/** The small chips of a preset card, each only when it says something. */
export function presetChips(preset: SearchPreset): string[] {
  const chips: string[] = []
  const sects = choiceSummary(preset.careers, preset.career)
  const shapes = choiceSummary(preset.shapes, preset.shape)
  if (sects || shapes) chips.push(`${sects || '任意'}/${shapes || '任意'}`)
  const lowest = toRangeBound(preset.minPrice)
  const highest = toRangeBound(preset.maxPrice)
  if (lowest !== null || highest !== null) chips.push(`${lowest ?? 0}-${highest ?? '不限'}元`)
  const tagCount = splitList(preset.tags).length
  if (tagCount > 0) chips.push(`${tagCount}个标签`)
  const assetCount = splitList(preset.descriptions).length
  if (assetCount > 0) chips.push(`${assetCount}个外观`)
  return chips
}

export function presetDate(preset: SearchPreset): string {
  return formatDate(preset.creationTime, 'YYYY-MM-DD')
}

const SEARCHED_FIELDS = ['name', 'career', 'shape', 'careers', 'shapes', 'camp', 'camps'] as const

/** Presets in which the text occurs, ignoring letter case; all of them for an empty text. */
export function filterPresets(presets: readonly SearchPreset[], text: string): SearchPreset[] {
  if (!text) return [...presets]
  const needle = text.toLowerCase()
  return presets.filter((preset) =>
    SEARCHED_FIELDS.some((field) =>
      String(preset[field] ?? '')
        .toLowerCase()
        .includes(needle),
    ),
  )
}
