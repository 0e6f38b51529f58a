/** The game's fixed word lists, shared by the search configuration and the demo data. */

export const SECTS = [
  '七秀',
  '五毒',
  '万花',
  '藏剑',
  '苍云',
  '明教',
  '纯阳',
  '唐门',
  '丐帮',
  '天策',
  '少林',
  '长歌',
  '霸刀',
  '蓬莱',
  '衍天宗',
  '凌雪阁',
  '药宗',
  '刀宗',
  '万灵山庄',
  '段氏',
] as const

/** Sects the game merged into another, by their old names: data in the old name takes the new one. */
export const MERGED_SECTS: Readonly<Record<string, (typeof SECTS)[number]>> = { 北天药宗: '药宗' }

/** A text with every merged sect written by its name now. */
export function withCurrentSects(text: string): string {
  return Object.entries(MERGED_SECTS).reduce((written, [old, now]) => written.replaceAll(old, now), text)
}

/**
 * `as const` keeps the literal texts, which BodyType below turns into a union.
 */
export const BODY_TYPES = ['成女', '成男', '萝莉', '正太'] as const

export type BodyType = (typeof BODY_TYPES)[number]

/**
 * Offered by the search variant of the settings only; the template variant has no camps.
 */
export const CAMPS = ['浩气盟', '恶人谷', '中立'] as const

/** Appearance categories in display order: label and the `assetType` code. */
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

/**
 * Also the grouping keys for game items: a row's category must equal one of these texts exactly,
 * or the item is left out of the pickers. Their order here is the order of the groups.
 */
export const GAME_ITEM_CATEGORIES = ['武技殊影图', '称号', '家具', '玩具', '特殊道具'] as const

/** Highlight tags offered under "其他亮点". */
export const HIGHLIGHT_TAGS = [
  '十二门派全120',
  '五限',
  '六限',
  '盒子',
  '金发',
  '红发',
  '异色发',
  '橙武',
  '典藏',
  '全宠物',
  '名剑2400',
  '满级武技',
  '双修',
  '老区老号',
  '未转服',
  '可改名',
] as const

/**
 * Suggestions for the include field, sent only with the search variant. Some words, such as 盒子 and
 * 五限, are highlight tags too; the two lists are kept separately.
 */
export const COMMON_INCLUDES = [
  '盒子',
  '五限',
  '六限',
  '金发',
  '红发',
  '全120',
  'CW',
  '典藏',
  '绝版',
  '可小刀',
] as const

/**
 * The counterpart for the exclude field, likewise only in the search variant.
 */
export const COMMON_EXCLUDES = ['转服', '封停', '租号', '找回', '换绑', '实名未改', '无资历'] as const
