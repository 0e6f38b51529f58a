export interface PriceLevelEntry {
  level: number
  name: string
  color: string
  /** Shown to users when they ask what the level means. */
  explanation: string
}

/** Negative levels: dearer than the market; positive: cheaper; 10: so cheap it may be bait. */
/* eslint-disable no-restricted-syntax -- each level's colour is data of the table */
export const PRICE_LEVELS: readonly PriceLevelEntry[] = [
  { level: -10, name: 'UFO', color: '#D4B8E9', explanation: '价格严重偏离市场，疑似炒作或特殊账号' },
  { level: -9, name: '大飞盘', color: '#FFAEB9', explanation: '价格明显高于行情，建议多看看别急着买' },
  { level: -8, name: '飞盘', color: '#FFC2C7', explanation: '价格偏高，性价比不高' },
  { level: -7, name: '飞盘', color: '#FFD3D9', explanation: '价格略高，建议货比三家' },
  { level: -6, name: '大盘', color: '#FFDAB9', explanation: '价格偏高，需看具体配置' },
  { level: -5, name: '大盘', color: '#FFEAD2', explanation: '价格略高，建议多观察' },
  { level: -4, name: '中盘', color: '#FFF1C1', explanation: '价格适中偏高，性价比低' },
  { level: -3, name: '中盘', color: '#FFFFCC', explanation: '价格适中，性价比一般' },
  { level: -2, name: '小盘', color: '#E6F7CF', explanation: '价格略低，性价比较好' },
  { level: -1, name: '小盘', color: '#D6F5D6', explanation: '价格偏低，值得关注' },
  { level: 0, name: '标准', color: '#BDEDF5', explanation: '正常价格，符合市场行情' },
  { level: 1, name: '还行', color: '#B3E0CD', explanation: '价格不错，性价比较高' },
  { level: 2, name: '小小漏', color: '#B2F0E4', explanation: '价格较低，性价比很好' },
  { level: 3, name: '小漏', color: '#A1E7DD', explanation: '价格偏低，值得入手' },
  { level: 4, name: '捡漏', color: '#91DEC6', explanation: '价格较低，性价比很高' },
  { level: 5, name: '捡漏', color: '#7AD6B8', explanation: '价格很低，非常值得购买' },
  { level: 6, name: '大漏', color: '#6ACB9C', explanation: '价格非常低，建议尽快入手' },
  { level: 7, name: '大漏', color: '#5BC18E', explanation: '价格极低，性价比极高' },
  { level: 8, name: '超大漏', color: '#4CB679', explanation: '价格异常低，可能是捡漏机会' },
  { level: 9, name: '超大漏', color: '#3CAE66', explanation: '价格极低，可能是捡漏机会' },
  { level: 10, name: '骗关注？', color: '#FFB6C1', explanation: '价格异常低，可能是骗关注' },
]
/* eslint-enable no-restricted-syntax */

/** The table entry of a level, or undefined for null and levels outside −10 … 10. */
export function findPriceLevel(level: number | null | undefined): PriceLevelEntry | undefined {
  return level == null ? undefined : PRICE_LEVELS.find((entry) => entry.level === level)
}

/** The card's lookup: a level without an entry gives an empty name and no colour. */
export function cardPriceLevel(level: number | null | undefined): Pick<PriceLevelEntry, 'name' | 'color'> {
  const entry = findPriceLevel(level)
  return entry ? { name: entry.name, color: entry.color } : { name: '', color: '' }
}
