import type { AssetColor, OwnedAsset } from '@/features/character/types'

const PART_NAMES = ['尾巴', '顶部', '饰品']

type Colors = AssetColor | AssetColor[] | null | undefined

const colorsOf = (asset: Pick<OwnedAsset, 'extraProperties'>): Colors =>
  (asset.extraProperties as { Color?: Colors } | undefined)?.Color

function colorList(asset: Pick<OwnedAsset, 'extraProperties'>): AssetColor[] | undefined {
  const colors = colorsOf(asset)
  return Array.isArray(colors) ? colors : undefined
}

/**
 * The start of the "新" window: local midnight of today's day of month, six months back; a day the month
 * lacks rolls into the next month (31 August gives 3 March, or 2 March in a leap year).
 */
export function newBadgeStart(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth() - 6, now.getDate())
}

/** Released from the start of the window up to now, both ends included; a future date is not new. */
export function isNewAsset(officialSaleDate: string | null | undefined, now: Date = new Date()): boolean {
  const time = officialSaleDate ? Date.parse(officialSaleDate) : NaN
  if (Number.isNaN(time)) return false
  return time >= newBadgeStart(now).getTime() && time <= now.getTime()
}

/** "染" and the first entry's dye count, when any part was dyed; undefined otherwise. */
export function dyeBadge(asset: Pick<OwnedAsset, 'extraProperties'>): string | undefined {
  const list = colorList(asset)
  if (!list?.some((entry) => (entry?.DyeingIndexCount ?? 0) > 0)) return undefined
  return `染${list[0]?.DyeingIndexCount ?? ''}`
}

/** "(原)", "(染）" or nothing, after the alias. */
export function dyeMark(asset: Pick<OwnedAsset, 'extraProperties'>): string {
  const colors = colorsOf(asset)
  if (!colors) return ''
  if (Array.isArray(colors)) {
    if (!colors.some((entry) => typeof entry?.IsOriginalColor === 'boolean')) return ''
    const original = colors.length > 0 && colors.every((entry) => entry?.IsOriginalColor === true)
    return original ? '(原)' : '(染）'
  }
  if (typeof colors.IsOriginalColor !== 'boolean') return ''
  return colors.IsOriginalColor ? '(原)' : '(染）'
}

export interface ColorCircle {
  /** CSS colour, or undefined for an empty circle. */
  fill?: string
  original: boolean
  title: string
}

const channel = (value: number | null | undefined) => value ?? 0

/** Three circles for tail, top and ornament, when some entry has a channel that is not null. */
export function colorCircles(asset: Pick<OwnedAsset, 'extraProperties'>): ColorCircle[] {
  const list = colorList(asset)
  const hasColour = list?.some(
    (entry) => entry && !(entry.R === null && entry.G === null && entry.B === null),
  )
  if (!list || !hasColour) return []
  return PART_NAMES.map((part, index) => {
    const entry = list[index]
    const original = entry?.IsOriginalColor === true
    return {
      fill: entry ? `rgb(${channel(entry.R)}, ${channel(entry.G)}, ${channel(entry.B)})` : undefined,
      original,
      title: `${part} - ${original ? '原色' : '染色'}`,
    }
  })
}
