/** Deterministic appearance items for the grid bench: names, aliases, colours and previews like the real ones. */
import type { AssetRecord } from '@/features/asset/types'

const NAMES = ['云想', '霓裳', '琉璃', '紫霞', '白鹭', '月下', '风月', '长安', '江南', '洛水']
const NOUNS = ['长发', '云鬓', '华裳', '披风', '骏马', '发簪']
const COLOURS = ['红', '蓝', '绿', '黄', '紫', '粉', '黑', '白', '灰']
const STYLES = ['仙气', '古风', '可爱', '飒爽', '华丽']
/** Each item has its own address, as real pages do, so every card decodes a picture. */
const picture = (i: number) => `/static/images/placeholder.png?item=${i}`

export function assetPage(page: number, count = 100): AssetRecord[] {
  return Array.from({ length: count }, (_, k) => {
    const i = page * count + k
    const name = `${NAMES[i % NAMES.length]}${NOUNS[i % NOUNS.length]}·${COLOURS[i % COLOURS.length]}`
    return {
      id: String(10000 + i),
      name,
      alias: i % 3 === 0 ? `${COLOURS[i % COLOURS.length]}${NAMES[i % NAMES.length]}` : null,
      price: 1000 + i * 7,
      assetType: 2,
      category: '商城',
      officialSaleDate: '2024-03-01T00:00:00.000Z',
      avatar: picture(i),
      mediaResources: [],
      chengNvPreview: picture(i),
      chengNanPreview: picture(i),
      luoLiPreview: i % 4 === 0 ? null : picture(i),
      zhengTaiPreview: picture(i),
      tags: [
        { tagType: 'Color', tagValue: [COLOURS[i % 9], COLOURS[(i + 4) % 9]].join(';') },
        { tagType: 'Style', tagValue: STYLES[i % STYLES.length]! },
      ],
    }
  })
}
