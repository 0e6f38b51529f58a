import { settings } from '@/settings'

export type LegalBlock =
  { kind: 'paragraph'; text: string; label?: string } | { kind: 'list'; items: string[] }

export interface LegalSection {
  heading: string
  blocks: LegalBlock[]
}

/** A legal text as structured content: headings, paragraphs and bullet lists, numbered on display. */
export interface LegalDocument {
  title: string
  /** "plain": numbered "1." headings on a white page; "marked": "一、" headings with a coloured bar. */
  layout: 'plain' | 'marked'
  /** Header lines such as the publication date, each with a bold label. */
  facts: { label: string; value: string }[]
  opening: LegalBlock[]
  sections: LegalSection[]
  closing: string[]
}

export interface ServiceContact {
  email: string
  qq: string
}

export const OPERATOR = '啾啾阁运营团队'

export function paragraph(text: string, label?: string): LegalBlock {
  return label ? { kind: 'paragraph', text, label } : { kind: 'paragraph', text }
}

export function list(...items: string[]): LegalBlock {
  return { kind: 'list', items }
}

export function contactFromSettings(): ServiceContact {
  return { email: settings.customerServiceEmail, qq: settings.customerServiceQQ }
}

const DIGITS = ['零', '一', '二', '三', '四', '五', '六', '七', '八', '九']

/** 1 → 一, 10 → 十, 13 → 十三, 20 → 二十, 99 → 九十九. */
export function chineseNumeral(value: number): string {
  if (!Number.isInteger(value) || value < 1 || value > 99) throw new RangeError(`No numeral for ${value}`)
  const tens = Math.floor(value / 10)
  const ones = value % 10
  if (tens === 0) return DIGITS[ones]
  return `${tens === 1 ? '' : DIGITS[tens]}十${ones === 0 ? '' : DIGITS[ones]}`
}

/** The heading prefix of the section at `index` (from 0). */
export function sectionNumber(index: number, layout: LegalDocument['layout']): string {
  return layout === 'plain' ? `${index + 1}.` : `${chineseNumeral(index + 1)}、`
}
