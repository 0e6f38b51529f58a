import { httpError } from '../../../http/errors.js'
import { ASSET_CATEGORIES, BODY_TYPES, SECTS, type BodyType } from '../vocabulary.js'
import type { AssetSearchBody } from '../../../contract/schemas/asset.js'

/** Tag types the catalogue uses, with the title of their filter section. */
export const TAG_TYPES: readonly { name: string; displayName: string }[] = [
  { name: 'Color', displayName: '颜色' },
  { name: 'Style', displayName: '风格' },
]

export const SPECIAL_CATEGORIES = [
  '五限六限',
  '红发',
  '金发',
  '异色发',
  '盒子衣服',
  '限时限量',
  '复刻',
  '坐骑奇趣',
] as const

/** An asset search with every criterion normalised: texts trimmed, blanks and 0 bounds dropped. */
export interface AssetCriteria {
  onlyHighValue: boolean
  assetType?: number
  shape?: BodyType
  career?: string
  specialCategory?: string
  /** Part of the name or alias, compared without regard to case. */
  text?: string
  minPrice?: number
  maxPrice?: number
  /** Per tag type the values of which an item carries at least one; only types with values. */
  tags: { tagType: string; values: string[] }[]
}

const CATEGORY_IDS = new Set(ASSET_CATEGORIES.map((category) => category.id))
const TAG_TYPE_NAMES = new Set(TAG_TYPES.map((type) => type.name))

function textOf(value: string | null | undefined): string | undefined {
  const trimmed = value?.trim()
  return trimmed ? trimmed : undefined
}

/** A set text that is not one of `allowed` is refused with `label` in the message. */
function oneOf<T extends string>(value: string | null | undefined, allowed: readonly T[], label: string) {
  const chosen = textOf(value)
  if (chosen !== undefined && !(allowed as readonly string[]).includes(chosen))
    throw httpError(400, `不支持的${label}：${chosen}`)
  return chosen as T | undefined
}

function tagsOf(filters: AssetSearchBody['tagFilters']): AssetCriteria['tags'] {
  const tags: AssetCriteria['tags'] = []
  for (const [tagType, values] of Object.entries(filters ?? {})) {
    if (!TAG_TYPE_NAMES.has(tagType)) throw httpError(400, `不支持的标签类型：${tagType}`)
    const chosen = [...new Set((values ?? []).map((value) => value?.trim() ?? '').filter(Boolean))]
    if (chosen.length > 0) tags.push({ tagType, values: chosen })
  }
  return tags
}

export function criteriaOf(body: AssetSearchBody): AssetCriteria {
  const assetType = body.assetType ?? undefined
  if (assetType !== undefined && !CATEGORY_IDS.has(assetType))
    throw httpError(400, `不支持的外观分类：${assetType}`)
  const minPrice = body.minPrice || undefined
  const maxPrice = body.maxPrice || undefined
  if (minPrice !== undefined && maxPrice !== undefined && minPrice > maxPrice)
    throw httpError(400, '最低价不能高于最高价')
  return {
    onlyHighValue: body.isHighValue === true,
    assetType,
    shape: oneOf(body.shape, BODY_TYPES, '体型'),
    career: oneOf(body.career, SECTS, '门派'),
    specialCategory: oneOf(body.category, SPECIAL_CATEGORIES, '分类'),
    text: textOf(body.filter),
    minPrice,
    maxPrice,
    tags: tagsOf(body.tagFilters),
  }
}
