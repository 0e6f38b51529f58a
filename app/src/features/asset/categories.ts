/** The appearance categories in display order; `id` is the `assetType` code of asset records. */
export const ASSET_CATEGORIES: readonly { label: string; id: number }[] = [
  { label: '发型', id: 2 },
  { label: '成衣', id: 1 },
  { label: '披风', id: 22 },
  { label: '坐骑', id: 15 },
  { label: '挂宠', id: 25 },
  { label: '武器', id: 6 },
  { label: '面挂', id: 17 },
  { label: '左肩', id: 20 },
  { label: '右肩', id: 21 },
  { label: '眼饰', id: 26 },
  { label: '腰挂', id: 11 },
  { label: '背挂', id: 14 },
  { label: '左手', id: 27 },
  { label: '右手', id: 28 },
  { label: '头饰', id: 30 },
  { label: '头像', id: 3 },
  { label: '佩囊', id: 24 },
  { label: '奇遇', id: 4 },
  { label: '跟宠', id: 5 },
  { label: '拓印', id: 0 },
  { label: '小玩意', id: -1 },
]

export const UNKNOWN_CATEGORY = '未知'

const LABELS = new Map(ASSET_CATEGORIES.map((category) => [category.id, category.label]))

/** The label of a category id given as a number or numeric text; "未知" for anything else. */
export function assetCategoryLabel(id: number | string | null | undefined): string {
  const text = typeof id === 'string' ? id.trim() : id
  const code = text === '' || text === null || text === undefined ? NaN : Number(text)
  return LABELS.get(code) ?? UNKNOWN_CATEGORY
}

/** The encyclopedia's category column, in its own order; `id` null is every category. */
export const BROWSE_CATEGORIES: readonly { label: string; id: number | null }[] = [
  { label: '全部', id: null },
  ...[1, 2, 22, 25, 15, 30, 6, 14, 11, 17, 20, 21, 24, 26, 27, 28].map((id) => ({
    id,
    label: LABELS.get(id)!,
  })),
]

const TYPE_LABELS = new Map(
  BROWSE_CATEGORIES.filter((entry) => entry.id !== null).map((entry) => [entry.id, entry.label]),
)

/** The "类型" of an item: the label of a browsable category, "-" for any other code. */
export function assetTypeLabel(code: number | null | undefined): string {
  return (code !== null && code !== undefined && TYPE_LABELS.get(code)) || '-'
}
