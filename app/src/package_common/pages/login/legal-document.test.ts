/*
 * Checks the numbering helpers at their limits, then builds the three legal texts with a sample
 * contact. The marked layout passes index + 1 through chineseNumeral, so the section cases rely on
 * the numeral ones. Layout and section count are fixed in the last table, so adding a section to a
 * text means changing its row.
 */
import { describe, expect, it } from 'vitest'
import { chineseNumeral, sectionNumber } from './legal-document'
import { privacyPolicy } from './privacy-policy'
import { serviceAgreement } from './service-agreement'
import { userAgreement } from './user-agreement'

describe('chineseNumeral', () => {
  it.each([
    [1, '一'],
    [9, '九'],
    [10, '十'],
    [11, '十一'],
    [13, '十三'],
    [20, '二十'],
    [21, '二十一'],
    [99, '九十九'],
  ])('%d → %s', (value, numeral) => {
    expect(chineseNumeral(value)).toBe(numeral)
  })

  // 1.5 and NaN fail the integer test, 0 and -1 the lower bound, 100 the upper one.
  it.each([0, -1, 1.5, 100, Number.NaN])('refuses %d', (value) => {
    expect(() => chineseNumeral(value)).toThrow(RangeError)
  })
})

describe('sectionNumber', () => {
  it.each([
    [0, 'plain', '1.'],
    [11, 'plain', '12.'],
    [0, 'marked', '一、'],
    [12, 'marked', '十三、'],
  ] as const)('section %d in %s layout → %s', (index, layout, expected) => {
    expect(sectionNumber(index, layout)).toBe(expected)
  })
})

describe('legal documents', () => {
  const contact = { email: 'help@example.test', qq: '10001' }

  it.each([
    ['user agreement', userAgreement, 'plain', 12],
    ['privacy policy', privacyPolicy, 'marked', 13],
    ['service agreement', serviceAgreement, 'marked', 12],
  ] as const)('%s: %s layout, %d sections, ends with the contact', (_, build, layout, sections) => {
    const content = build(contact)
    expect(content.layout).toBe(layout)
    expect(content.sections).toHaveLength(sections)
    // Serialising the whole section finds the contact in a paragraph or a list item alike.
    expect(JSON.stringify(content.sections.at(-1))).toContain(contact.email)
    expect(JSON.stringify(content.sections.at(-1))).toContain(contact.qq)
  })
})
