/** Deterministic inputs of the bench: game-like names, so labels and matches look like the real ones. */
import type { CharacterRecord } from '@/features/character/types'

const PREFIXES = [
  '天选',
  '烟花',
  '夜凉',
  '浮生',
  '锦鲤',
  '山河',
  '云想',
  '霓裳',
  '琉璃',
  '紫霞',
  '白鹭',
  '月下',
]
const NOUNS = ['华裳', '霓衣', '锦袍', '云裳', '羽衣', '长衫', '罗裙', '披风', '骏马', '发簪', '面具', '挂宠']
const SECTS = ['纯阳', '七秀', '万花', '天策', '少林', '藏剑', '五毒', '唐门', '明教', '丐帮', '苍云', '长歌']
const SHAPES = ['成男', '成女', '正太', '萝莉']
const TAGS = ['金发', '红发', '异色发', '五甲', '绝版', '天选限定', '盒子全', '名剑大会', '典藏', '稀有坐骑']

/** 5000 options of one appearance category, each with a name and an alias. */
export function selectOptions(count = 5000): { name: string; alias: string }[] {
  return Array.from({ length: count }, (_, i) => {
    const name = `${PREFIXES[i % PREFIXES.length]}·${NOUNS[Math.floor(i / PREFIXES.length) % NOUNS.length]}`
    return { name: `${name}${Math.floor(i / 144) + 1}`, alias: `${name.slice(0, 2)}${i}` }
  })
}

function description(i: number): string {
  const items = Array.from({ length: 8 }, (_, k) => `${PREFIXES[(i + k) % 12]}${NOUNS[(i * 3 + k) % 12]}`)
  const tags = Array.from({ length: 4 }, (_, k) => TAGS[(i + k * 3) % TAGS.length])
  return [
    `${SECTS[i % SECTS.length]}${SHAPES[i % SHAPES.length]} 资历${42000 + i * 137} 装分${280000 + i * 911}`,
    `亮点：${tags.join(' ')}`,
    `外观：${items.join('、')}`,
    `坐骑：${PREFIXES[(i + 5) % 12]}骏马 挂宠：${PREFIXES[(i + 7) % 12]}小狐 Gold+Edition (限定)`,
  ].join('\n')
}

/** One page of 20 listings. */
export function listings(count = 20): CharacterRecord[] {
  return Array.from({ length: count }, (_, i) => ({
    id: String(100000 + i),
    state: i % 3 === 0 ? 3 : 5,
    description: description(i),
    price: 1200 + i * 350,
    recommendLevel: (i % 21) - 10,
    isBookmarked: i % 4 === 0,
    bookmarkNumber: i * 7,
    onSaleTime: '2024-03-01T09:30:00',
    offSaleTime: '2024-03-15T21:00:00',
  }))
}

/** 30 keywords: tags, item names, sects and a few with pattern characters. */
export function keywords(): string[] {
  return [
    ...TAGS,
    ...PREFIXES.slice(0, 8).map((prefix, k) => `${prefix}${NOUNS[k]}`),
    ...SECTS.slice(0, 8),
    'gold+edition',
    '(限定)',
    '资历4',
    '.',
  ]
}
