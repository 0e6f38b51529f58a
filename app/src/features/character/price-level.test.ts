/*
 * Checks that the price-level table is complete and that its two lookups agree on levels with an
 * entry and on values without one.
 */
import { cardPriceLevel, findPriceLevel, PRICE_LEVELS } from './price-level'

describe('price-level table', () => {
  it('holds one entry per level from -10 to 10, in order', () => {
    // The 21 indices minus 10 run from -10 to 10, so a missing, repeated or misplaced level fails.
    expect(PRICE_LEVELS.map((entry) => entry.level)).toEqual(Array.from({ length: 21 }, (_, i) => i - 10))
  })

  it.each([
    [-10, 'UFO', '#D4B8E9', '价格严重偏离市场，疑似炒作或特殊账号'],
    [-7, '飞盘', '#FFD3D9', '价格略高，建议货比三家'],
    [0, '标准', '#BDEDF5', '正常价格，符合市场行情'],
    [9, '超大漏', '#3CAE66', '价格极低，可能是捡漏机会'],
    [10, '骗关注？', '#FFB6C1', '价格异常低，可能是骗关注'],
  ])('level %s is "%s" on %s', (level, name, color, explanation) => {
    expect(findPriceLevel(level)).toEqual({ level, name, color, explanation })
    expect(cardPriceLevel(level)).toEqual({ name, color })
  })

  // 0.5 lies inside the range but still finds nothing, because the lookup compares exactly and
  // does not round.
  it.each([11, -11, 0.5, null, undefined])('level %s has no entry; the card gets an empty tag', (level) => {
    expect(findPriceLevel(level)).toBeUndefined()
    expect(cardPriceLevel(level)).toEqual({ name: '', color: '' })
  })
})
