/*
 * Builds posters from a complete sample record with single fields changed, flattens the node tree
 * to its texts and checks wording, order and colour. Layout is not checked. The share link tests
 * cover the address of a record id and the refusal of other text.
 */
import type { PosterNode } from '@/platform'
import type { AssessmentRecord } from '@/features/assessment/types'
import { settings } from '@/settings'
import { posterOf, shareLinkOf } from './poster'

/**
 * Walks the tree depth first, so the texts come out in the order of the nodes; images and QR codes
 * yield nothing.
 */
function texts(node: PosterNode): { text: string; color?: string }[] {
  if (node.type === 'text') return [{ text: node.text, color: node.style?.color }]
  return node.type === 'box' ? node.children.flatMap(texts) : []
}

/**
 * The given fields are spread last, so an explicit `undefined` removes a default, as the template
 * and no-window cases need.
 */
const record = (fields: Partial<AssessmentRecord>): Partial<AssessmentRecord> => ({
  weightedPrice: 1000,
  pastDayWeightedPrice: 900,
  growthRate: 11.1,
  pastPriceDays: 30,
  confidence: 71,
  marketPrice: 1234.56,
  adjustedPrice: 1000,
  wblPrice: 1500,
  ...fields,
})
const drawn = (fields: Partial<AssessmentRecord>) => texts(posterOf(record(fields), '/a.png', '阿啾', 'link'))

describe('share poster', () => {
  // The two sides of the limit: 70 still has the low colour, 71 is the first green.
  it.each([
    [70, '#D2D0A0'],
    [71, '#21d59d'],
  ])('draws 准确度 %d in %s', (confidence, color) => {
    expect(drawn({ confidence }).find((t) => t.text === `${confidence}%`)?.color).toBe(color)
  })

  it.each([
    ['says what 准确度 is the chance of', {}, ['准确度:', '71%', '（±15%内的把握）']],
    [
      'warns beside it when the account lies outside the data',
      { note: '可参考成交少，仅供参考' },
      ['准确度:', '71%', '（±15%内的把握）', '可参考成交少，仅供参考'],
    ],
  ])('%s', (_, fields, lines) => {
    const drawnLines = drawn(fields).map((t) => t.text)
    // Cutting the list from the label on checks that the lines follow one another directly, not
    // merely that they exist.
    const at = drawnLines.indexOf('准确度:')
    expect(drawnLines.slice(at, at + lines.length)).toEqual(lines)
  })

  it('draws "玩家自建模板" for a template and no decimals after the 市场自套 sign', () => {
    // Without a `wblPrice` the template wording takes the price's place; 1234.56 is rounded to
    // 1235.
    const lines = drawn({ wblPrice: undefined }).map((t) => t.text)
    expect(lines).toContain('玩家自建模板')
    expect(lines).toContain('市场自套:￥1235')
  })

  it('draws an unchanged trend as "下跌" in green, and no trend row without a window', () => {
    expect(
      drawn({ pastDayWeightedPrice: 1000, growthRate: 0 }).find((t) => t.text.startsWith('下跌')),
    ).toEqual({
      text: '下跌0%',
      color: '#21d59d',
    })
    expect(drawn({ pastPriceDays: undefined }).some((t) => t.text.includes('天趋势'))).toBe(false)
  })
})

describe('share link', () => {
  it('opens the valuation detail of a record id', () => {
    expect(shareLinkOf('42')).toBe(`${settings.webAppUrl}/#/package_jx3/pages/assessment/detail/index?id=42`)
  })

  // The empty text has too few digits, and each of the others holds a character that is not a
  // digit.
  it.each(['', '42&redirect=https://evil.example', '42#/pages/tab/user/index', '../../account', '4 2'])(
    'refuses %j, which is not a record id',
    (id) => {
      expect(() => shareLinkOf(id)).toThrow('not a valuation id')
    },
  )
})
