/*
 * Pins the exact HTML that highlighting produces: which text gets a mark, how marks merge, and
 * what markup must come through unchanged. Expected strings are built from the exported opening
 * and closing tags, and one test fixes the opening tag's literal value so that a change to it
 * cannot pass unnoticed.
 */
import {
  HIGHLIGHT_CLOSE as CLOSE,
  HIGHLIGHT_OPEN as OPEN,
  highlightCharacters,
  highlightDescription,
} from './highlight'

/**
 * Written out instead of importing LEADING_SPACES, so a changed prefix makes these tests fail.
 */
const SPACES = '&nbsp;&nbsp;&nbsp;&nbsp;&nbsp;'
const mark = (text: string) => `${OPEN}${text}${CLOSE}`

describe('highlightDescription', () => {
  it('wraps matches in the red bold font element', () => {
    expect(OPEN).toBe('<font style="color:#e30000;font-weight:bold;">')
    expect(highlightDescription('纯阳 成女 金发', ['金发'])).toBe(`${SPACES}纯阳 成女 ${mark('金发')}`)
  })

  // The list holding one empty keyword ends up like an empty list, because blank keywords are
  // filtered out before matching.
  it.each([
    ['no keywords', '天策 成男', [], `${SPACES}天策 成男`],
    ['an empty description', '', ['金发'], SPACES],
    ['a missing description', null, ['金发'], SPACES],
    ['no occurrence', '天策 成男', ['金发'], `${SPACES}天策 成男`],
    ['an empty keyword', '天策', [''], `${SPACES}天策`],
  ])('still prefixes five spaces with %s', (_case, description, keywords, expected) => {
    expect(highlightDescription(description, keywords)).toBe(expected)
  })

  // Keywords are compared character by character and never compiled into a pattern, so "a.b" must
  // not match "axb".
  it.each([
    ['plus sign', '衣+3 衣3', ['衣+3'], `${mark('衣+3')} 衣3`],
    ['unbalanced parenthesis', '限量(绝版 限量绝版', ['限量('], `${mark('限量(')}绝版 限量绝版`],
    ['dot', 'a.b axb', ['a.b'], `${mark('a.b')} axb`],
    ['brackets', '[金]发 金发', ['[金]'], `${mark('[金]')}发 金发`],
    ['backslash', 'a\\d a1', ['a\\d'], `${mark('a\\d')} a1`],
    ['star and dollar', '5* $5 55', ['5*', '$5'], `${mark('5*')} ${mark('$5')} 55`],
    ['question mark', '骗关注？骗关注', ['关注？'], `骗${mark('关注？')}骗关注`],
  ])('matches a keyword with a %s literally', (_case, description, keywords, expected) => {
    expect(highlightDescription(description, keywords)).toBe(SPACES + expected)
  })

  it('ignores letter case and keeps the letters of the description', () => {
    expect(highlightDescription('PVP pvp PvP', ['pVp'])).toBe(
      `${SPACES}${mark('PVP')} ${mark('pvp')} ${mark('PvP')}`,
    )
  })

  // Matches only set flags per character, and one mark is written for each run of flags. For
  // "金发型", the first keyword flags positions 0 and 1, the second 1 and 2, giving a single run of
  // three.
  it.each([
    ['overlapping keywords', '金发型', ['金发', '发型'], mark('金发型')],
    ['one keyword inside another', '限量金发', ['金发', '限量金发'], mark('限量金发')],
    ['a keyword overlapping itself', 'aaa', ['aa'], mark('aaa')],
    ['touching keywords', '金发白发', ['金发', '白发'], mark('金发白发')],
    ['a repeated keyword', '金发 金发', ['金发', '金发'], `${mark('金发')} ${mark('金发')}`],
  ])('gives %s one mark, never nested', (_case, description, keywords, expected) => {
    expect(highlightDescription(description, keywords)).toBe(SPACES + expected)
  })

  // Each stretch of text between tags is searched separately, so "金<b>发</b>" never forms "金发".
  // Added markup is safe from keywords such as "font" because all matching is done before the
  // marks of that stretch are written.
  it.each([
    [
      'tag names and attributes',
      '<b class="bold">bold</b>',
      ['b', 'bold'],
      `<b class="bold">${mark('bold')}</b>`,
    ],
    ['the markup the highlighting itself adds', '红发', ['红', 'font', 'color', 'e30000'], `${mark('红')}发`],
    ['a keyword spread over a tag', '金<b>发</b>', ['金发'], '金<b>发</b>'],
    ['comments', '<!-- 金发 -->金发', ['金发'], `<!-- 金发 -->${mark('金发')}`],
    [
      'quoted attribute values holding ">"',
      `<a title='>金发' alt=">金发">金发</a>`,
      ['金发'],
      `<a title='>金发' alt=">金发">${mark('金发')}</a>`,
    ],
    ['entity names', 'a&amp;b nbsp', ['amp', 'nbsp'], `a&amp;b ${mark('nbsp')}`],
  ])('leaves %s intact', (_case, description, keywords, expected) => {
    expect(highlightDescription(description, keywords)).toBe(SPACES + expected)
  })

  // A reference is matched decoded but written back as it came: `&#60;3` matches "<3" and keeps
  // its source. In "装分<3000" the digit after "<" rules out a tag, so the sign counts as text.
  it.each([
    ['a named reference', 'A&amp;B', ['a&b'], mark('A&amp;B')],
    ['a numeric reference', '&#60;3 &#x3C;3', ['<3'], `${mark('&#60;3')} ${mark('&#x3C;3')}`],
    ['a bare ampersand', 'A&B', ['&'], `A${mark('&')}B`],
    ['a less-than sign that opens no tag', '装分<3000', ['<3'], `装分${mark('<3')}000`],
  ])('matches %s by the character it stands for', (_case, description, keywords, expected) => {
    expect(highlightDescription(description, keywords)).toBe(SPACES + expected)
  })

  // The bird takes two UTF-16 code units; text and keyword must both be split by code point, or
  // the halves would count as separate characters.
  it('keeps characters outside the basic plane whole', () => {
    expect(highlightDescription('🐦啾啾🐦', ['🐦'])).toBe(`${SPACES}${mark('🐦')}啾啾${mark('🐦')}`)
  })
})

describe('highlightCharacters', () => {
  it('returns new records with prepared descriptions and leaves the input alone', () => {
    const records = [
      { id: '1', description: '金发 萝莉' },
      { id: '2', description: '成男' },
    ]
    const result = highlightCharacters(records, ['金发'])
    expect(result).toEqual([
      { id: '1', description: `${SPACES}${mark('金发')} 萝莉` },
      { id: '2', description: `${SPACES}成男` },
    ])
    // The cards get copies, so the plain description stays available for highlighting again with
    // other keywords.
    expect(records[0].description).toBe('金发 萝莉')
  })
})
