import type { AssetRecord } from '@/features/asset/types'

/** An option of the tab's filters; `value` null means no choice. */
export interface FilterOption {
  label: string
  value: string | null
}

const ALL: FilterOption = { label: '全部', value: null }
const asOptions = (labels: string[]): FilterOption[] => labels.map((label) => ({ label, value: label }))

export const SCHOOL_OPTIONS: readonly FilterOption[] = [
  ALL,
  ...asOptions(
    '七秀 五毒 万花 藏剑 苍云 明教 纯阳 唐门 丐帮 天策 少林 长歌 霸刀 蓬莱 衍天宗 凌雪阁 药宗 北天药宗 刀宗 万灵山庄 段氏'.split(
      ' ',
    ),
  ),
]

export type PreviewField = 'chengNvPreview' | 'chengNanPreview' | 'luoLiPreview' | 'zhengTaiPreview'

/** The body shapes with their preview field, in gallery order. */
export const BODY_SHAPES: readonly { shape: string; field: PreviewField }[] = [
  { shape: '成女', field: 'chengNvPreview' },
  { shape: '成男', field: 'chengNanPreview' },
  { shape: '萝莉', field: 'luoLiPreview' },
  { shape: '正太', field: 'zhengTaiPreview' },
]

export const SHAPE_OPTIONS: readonly FilterOption[] = [
  ALL,
  ...asOptions(BODY_SHAPES.map((entry) => entry.shape)),
]

export const SPECIAL_CATEGORIES: readonly string[] = [
  '五限六限',
  '红发',
  '金发',
  '异色发',
  '盒子衣服',
  '限时限量',
  '复刻',
  '坐骑奇趣',
]

/** The preview field of a body shape; none for an unknown shape. */
export function previewFieldOf(shape: string | null | undefined): PreviewField | undefined {
  return BODY_SHAPES.find((entry) => entry.shape === shape)?.field
}

export type AssetPreviews = Partial<Pick<AssetRecord, PreviewField>>
