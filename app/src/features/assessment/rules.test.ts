/*
 * Pins down small pure rules with tables of inputs and expected results: how ledger entries look,
 * when a top-up is offered, what a confirmation says, how shared items are marked, and the words
 * for ratings and trends. Nothing is mocked, and no test depends on another.
 */
import { transactionLook, needsTopUp } from '@/features/point-service/transaction-types'
import { highlightCommonAssets } from './highlight'
import { ratingWords } from './rating'
import { startConfirmation } from './start'
import { trendWord } from './trend'

/**
 * Repeats the markup of `highlightCommonAssets` to the letter, as the results are compared as
 * strings; a change of its style has to be made here too.
 */
const MARK = (text: string) => `<span style="color: red; font-weight: bold;">${text}</span>`

describe('ledger entries', () => {
  // A credit gets "+ " before the number. The others get one space and the number's own sign, so
  // -10 gives " -10" and 10 gives " 10". Type 5 has no label and is not a credit.
  it.each([
    [1, 100, { label: '积分充值', credit: true, amount: '+ 100' }],
    [2, -10, { label: '积分消费', credit: false, amount: ' -10' }],
    [2, 10, { label: '积分消费', credit: false, amount: ' 10' }],
    [3, 1, { label: '获得啾啾券', credit: true, amount: '+ 1' }],
    [4, -1, { label: '使用啾啾券', credit: false, amount: ' -1' }],
    [5, 7, { label: '', credit: false, amount: ' 7' }],
  ])('type %d of %d shows %o', (type, change, look) => {
    expect(transactionLook(type, change)).toEqual(look)
  })
})

describe('the start sequence', () => {
  // The offer needs both a balance below 10 and no coupon: 9 with none is offered the page, 9 with
  // one is not, and neither is exactly 10.
  it.each([
    [{ balance: 9, coupons: 0 }, true],
    [{ balance: 9, coupons: 1 }, false],
    [{ balance: 5, coupons: 1 }, false],
    [{ balance: 10, coupons: 0 }, false],
  ])('offers the top-up page for %o: %s', (account, offered) => {
    expect(needsTopUp(account)).toBe(offered)
  })

  // A listing names both prices whatever the account holds, while a template names the one that
  // applies: the coupon with 1 啾券, the 10 啾币 with 0. The undefined colour stands for a
  // confirmation without `confirmColor`.
  it.each([
    ['listing', false, 1, '温馨提示', 'var(--app-brand)', '确认扣除1啾券/10啾币进行啾估吗？'],
    [
      'listing',
      true,
      0,
      '角色异常警告',
      'var(--van-red)',
      '该角色异常，啾价结果可能与实际相差较大，确认扣除1啾券/10啾币进行啾估吗？',
    ],
    ['template', false, 1, '温馨提示', undefined, '确认扣除1啾券进行啾估吗？'],
    ['template', false, 0, '温馨提示', undefined, '确认扣除10啾币进行啾估吗？'],
  ] as const)(
    'confirms a %s (abnormal: %s) with %d 啾券 under "%s"',
    (kind, disabled, coupons, title, colour, content) => {
      expect(startConfirmation(kind, { coupons }, disabled)).toEqual({
        title,
        content,
        ...(colour && { confirmColor: colour }),
      })
    },
  )
})

describe('shared item marks', () => {
  // "金发;" splits into "金发" and an empty name, which must be dropped: an empty name is found at
  // every position without moving the search on, so marking would never end.
  it.each([
    ['an empty last name marks nothing more', '金发 盒子', '金发;', `${MARK('金发')} 盒子`],
    ['a parenthesis is plain text', '外观(限定) 外观', '外观(限定)', `${MARK('外观(限定)')} 外观`],
    ['each occurrence, in its own case', 'Ab ab', 'AB', `${MARK('Ab')} ${MARK('ab')}`],
    ['never inside an earlier mark', '灵龙·腾云', '灵龙·腾云;腾云', MARK('灵龙·腾云')],
    ['markup in the text stays text', '<b>金发</b>', '金发', `&lt;b&gt;${MARK('金发')}&lt;/b&gt;`],
  ])('%s', (_, description, names, html) => {
    expect(highlightCommonAssets(description, names)).toBe(html)
  })

  // The aliases come as a second list, but both are sorted together by length. "灵龙·腾云" with 5
  // characters is therefore marked before "灵龙" with 2, which then finds no unmarked text left.
  it.each([
    [
      'an item under its shorthand',
      '出灵龙盒 金发',
      '灵龙·腾云;金发',
      '灵龙盒',
      `出${MARK('灵龙盒')} ${MARK('金发')}`,
    ],
    ['the longer name before a shorter alias inside it', '灵龙·腾云', '灵龙·腾云', '灵龙', MARK('灵龙·腾云')],
    [
      'an alias longer than the name',
      '天选风不欺·无执',
      '天选风不欺',
      '天选风不欺·无执',
      MARK('天选风不欺·无执'),
    ],
  ])('marks %s', (_, description, names, aliases, html) => {
    expect(highlightCommonAssets(description, names, aliases)).toBe(html)
  })
})

describe('rating words and trends', () => {
  // Values out of range are clamped first: -5 reads as -3 and 9 as 3.
  it.each([
    [-5, '低估较多'],
    [0, '💰 准确'],
    [9, '高估较多'],
  ])('rating %d reads "%s"', (value, label) => {
    expect(ratingWords(value).label).toBe(label)
  })

  it('reads an unchanged price as "下跌"', () => {
    expect(trendWord(100, 100)).toBe('下跌')
    expect(trendWord(101, 100)).toBe('上涨')
  })
})
