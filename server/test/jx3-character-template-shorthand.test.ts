/*
 * Feeds short listing texts to the shorthand reader and checks the sect, body type, items, tags
 * and figures it finds. A reader is built once from a catalogue and then called with plain text,
 * so no app or database is needed. A result is either ok, with a reading and perhaps a note on
 * unread words, or a refusal with a message and the unread words. The last group repeats this with
 * the seed's item list in place of the small catalogue.
 */
import { describe, expect, it } from 'vitest'
import { FAMOUS_ITEMS } from '../src/seed/words.js'
import {
  createShorthandReader,
  type CatalogueEntry,
} from '../src/modules/jx3/character-template/shorthand.js'

/**
 * The names overlap on purpose: 天选 is the alias of asset 6 and also the start of assets 7 and 13.
 * Assets and game items number their ids separately, so id 1 occurs in both kinds and only the
 * kind tells them apart.
 */
const CATALOGUE: CatalogueEntry[] = [
  { kind: 'asset', id: 1, name: '蔷薇·金', alias: '蔷薇金' },
  { kind: 'asset', id: 2, name: '云鬓·金', alias: '云金' },
  { kind: 'asset', id: 3, name: '玲珑·黑', alias: '黑玲珑' },
  { kind: 'asset', id: 4, name: '人间·羊', alias: '羊盒' },
  { kind: 'asset', id: 5, name: '踏青·春游', alias: '踏青盒' },
  { kind: 'asset', id: 6, name: '天选之人·绮梦', alias: '天选' },
  { kind: 'asset', id: 7, name: '天选·华裳', alias: null },
  { kind: 'asset', id: 8, name: '机车·玄', alias: '黑机车' },
  { kind: 'asset', id: 9, name: '匠心·工作服·2021', alias: '2021工作服' },
  { kind: 'asset', id: 10, name: '天子剑·CW', alias: 'CW' },
  { kind: 'asset', id: 11, name: '不欺·玄', alias: '黑不欺' },
  { kind: 'asset', id: 12, name: '出云·绿', alias: '绿出云' },
  { kind: 'asset', id: 13, name: '天选·羽衣', alias: null },
  { kind: 'gameItem', id: 1, name: '五行石·六级', alias: '六级五行石' },
  { kind: 'gameItem', id: 2, name: '改名卡', alias: null },
]

const read = createShorthandReader(CATALOGUE)

describe('the shorthand reader', () => {
  // The ids are expected in the order the text names them, so 天选 before 羊盒 gives [6, 4]. 天选华裳 must
  // give 7, not 6 with 华裳 left over. In 人间羊盒踏青盒 the 羊 ends one name and begins the alias 羊盒; both
  // mean asset 4, which is listed once.
  it.each([
    ['a nickname and aliases run together', '刀娘蔷薇金羊盒黑机车', '霸刀', '成女', [1, 4, 8], []],
    ['spaces and a highlight tag', '刀娘 金发 天选 羊盒', '霸刀', '成女', [6, 4], []],
    [
      'a head with the server, slashes between',
      '【衍萝·电五唯满侠】云金蔷薇金/黑玲珑/踏青盒',
      '衍天宗',
      '萝莉',
      [2, 1, 3, 5],
      [],
    ],
    ['the full sect and body names', '霸刀成女 人间·羊', '霸刀', '成女', [4], []],
    ['云爹 and a full name with its dot', '云爹天选之人·绮梦', '苍云', '成男', [6], []],
    ['the longest name wins over a shorter one inside it', '咩萝天选华裳', '纯阳', '萝莉', [7], []],
    [
      'the colour written after the stem, and a unique stem',
      '秀秀玲珑黑不欺出云绿',
      '七秀',
      '成女',
      [3, 11, 12],
      [],
    ],
    ['Latin letters in any case, digits first', '唐太cw2021工作服', '唐门', '正太', [10, 9], []],
    ['game items by alias and name', '花哥六级五行石改名卡', '万花', '成男', [], [1, 2]],
    ['a whole nickname', '道长 羊盒', '纯阳', '成男', [4], []],
    ['a full name whose end begins the next nickname', '刀娘人间羊盒踏青盒', '霸刀', '成女', [4, 5], []],
    ['the same item twice is read once', '毒姐羊盒人间羊', '五毒', '成女', [4], []],
  ])('reads %s', (_case, text, career, shape, assetIds, gameItemIds) => {
    const result = read(text)
    expect(result.ok, JSON.stringify(result)).toBe(true)
    // Narrows the result type so that reading can be used below; the assertion above has already
    // failed the test if ok is false.
    if (!result.ok) return
    expect(result.reading).toMatchObject({ career, shape, assetIds, gameItemIds })
  })

  it('reads tags and figures', () => {
    // 3.2w is 3.2 × 10000 = 32000. Of the two equipment figures, 28000 and 30000, the higher one
    // is kept.
    const result = read('刀娘 金发 盒子 资历3.2w 装分28000 PVP30000 羊盒')
    // A refused text makes this expression false, which does not match the object, so the test
    // fails without a separate check.
    expect(result.ok && result.reading).toMatchObject({
      tags: ['金发', '盒子'],
      achievementPoint: 32000,
      equipmentPoint: 30000,
      assetIds: [4],
    })
  })

  // Unread words do not stop the reading. The note cuts a long run to eight characters and an
  // ellipsis, and lists three pieces before giving the total, here 5.
  it.each([
    ['an unknown word outside the head', '刀娘羊盒可小刀', '没能读懂：可小刀'],
    ['two unknown words, each named', '刀娘 神秘外观 羊盒 诚心出', '没能读懂：神秘外观、诚心出'],
    ['a lone character that names nothing', '刀娘羊盒金', '没能读懂：金'],
    ['a long run, in a few characters', `刀娘羊盒${'啊'.repeat(1990)}`, '没能读懂：啊啊啊啊啊啊啊啊…'],
    [
      'many pieces, in a few of them',
      '刀娘羊盒 甲子 乙丑 丙寅 丁卯 戊辰',
      '没能读懂：甲子、乙丑、丙寅 等 5 处',
    ],
  ])('reads what it can of %s and names the rest', (_case, text, unreadNote) => {
    expect(read(text)).toMatchObject({
      ok: true,
      unreadNote,
      reading: { career: '霸刀', shape: '成女', assetIds: [4] },
    })
  })

  // Without exactly one sect and one body type there is no reading. Unread words come first in the
  // message and are also returned as a list, which is empty when everything was understood.
  it.each([
    ['no sect at all', '羊盒蔷薇金', /^没有读到门派/, []],
    ['a sect without a body type', '霸刀 羊盒', /没有读到体型/, []],
    ['two sects', '刀娘云爹羊盒', /门派只能写一个：霸刀、苍云/, []],
    ['two body types', '刀娘刀萝', /体型只能写一个/, []],
    ['an empty text', '   ', /没有读到门派/, []],
    ['no sect, and a word it cannot read', '羊盒可小刀', /^没能读懂：可小刀；没有读到门派/, ['可小刀']],
  ])('refuses %s', (_case, text, message, unread) => {
    const result = read(text)
    expect(result.ok).toBe(false)
    if (result.ok) return
    expect(result.message).toMatch(message)
    expect(result.unread).toEqual(unread)
  })

  it('takes an item name over a sect word it is not', () => {
    // 云金 is an item; 云 alone is no sect.
    const result = read('刀娘云金')
    expect(result.ok && result.reading.assetIds).toEqual([2])
  })
})

describe('the shorthand reader on the demo’s well-known items', () => {
  // Ids are the position in the seed list plus one, the same rule idOf uses below.
  const famous = createShorthandReader(
    FAMOUS_ITEMS.map(([, name, alias], index) => ({ kind: 'asset' as const, id: index + 1, name, alias })),
  )
  // A name that is not in the list gives -1 + 1 = 0, an id no entry has, so a misspelt expectation
  // cannot match.
  const idOf = (name: string) => FAMOUS_ITEMS.findIndex((item) => item[1] === name) + 1

  it('reads the description form’s example, all but one colour it cannot place', () => {
    const example =
      '【衍萝·电五唯满侠】云金蔷薇金/黑玲珑绿人间羊盒踏青盒灵龙盒/预约套2021工作服/紫二不欺黑机车绸云缇雨出云'
    const result = famous(example)
    // The note names 绿 alone, so the words after the dot in the head, 电五唯满侠, must not be reported
    // as unread.
    expect(result).toMatchObject({ ok: true, unreadNote: '没能读懂：绿' })
    expect(result.ok && result.reading).toMatchObject({ career: '衍天宗', shape: '萝莉' })
    expect(result.ok && result.reading.assetIds).toEqual(
      [
        '云鬓·金',
        '蔷薇·金',
        '玲珑·黑',
        '人间·羊',
        '踏青·春游',
        '灵龙·腾云',
        '预约·礼服',
        '匠心·工作服·2021',
        '紫霞·二',
        '不欺·玄',
        '机车·玄',
        '绸云·青',
        '缇雨·紫',
        '出云·绿',
      ].map(idOf),
    )
  })
})
