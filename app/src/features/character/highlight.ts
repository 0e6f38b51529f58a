/**
 * Description highlighting for rich-text cards. Descriptions are treated as HTML: keywords are matched
 * only in the text between tags, never inside a tag or across one, and a character reference such as
 * `&amp;` counts as the one character it stands for, so highlighting can never break markup.
 */

/** Keeps the first words clear of the state badge laid over the card's corner. */
export const LEADING_SPACES = '&nbsp;'.repeat(5)
// Rich text carries its colours in its own markup: the sanitiser lets no variable through.
// eslint-disable-next-line no-restricted-syntax -- a colour value the description's HTML holds
export const HIGHLIGHT_OPEN = '<font style="color:#e30000;font-weight:bold;">'
export const HIGHLIGHT_CLOSE = '</font>'

// A ">" inside a quoted attribute value does not end the tag.
const TAG = /<!--[\s\S]*?-->|<[a-zA-Z/!?](?:"[^"]*"|'[^']*'|[^"'>])*>/g
const TEXT_UNIT = /&(?:#\d+|#x[0-9a-f]+|[a-z][a-z0-9]*);|[\s\S]/giu
const NAMED_REFERENCES: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
}

interface TextUnit {
  /** As written in the description. */
  source: string
  /** The character it stands for, lower-cased for matching. */
  folded: string
}

function fold(text: string): string {
  return text.toLowerCase()
}

function decodeReference(reference: string): string {
  const body = reference.slice(1, -1).toLowerCase()
  if (!body.startsWith('#')) return NAMED_REFERENCES[body] ?? reference
  const codePoint = body.startsWith('#x') ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10)
  return codePoint <= 0x10ffff ? String.fromCodePoint(codePoint) : reference
}

function toUnits(text: string): TextUnit[] {
  return Array.from(text.matchAll(TEXT_UNIT), ([source]) => ({
    source,
    folded: fold(source.length > 1 && source.startsWith('&') ? decodeReference(source) : source),
  }))
}

function foldKeyword(keyword: string): string[] {
  return Array.from(keyword, fold)
}

function markOccurrences(units: TextUnit[], keyword: string[], marked: boolean[]): void {
  for (let start = 0; start + keyword.length <= units.length; start++) {
    if (keyword.every((char, i) => units[start + i].folded === char))
      marked.fill(true, start, start + keyword.length)
  }
}

function highlightText(text: string, keywords: string[][]): string {
  const units = toUnits(text)
  const marked = new Array<boolean>(units.length).fill(false)
  for (const keyword of keywords) markOccurrences(units, keyword, marked)
  let html = ''
  units.forEach((unit, i) => {
    if (marked[i] && !marked[i - 1]) html += HIGHLIGHT_OPEN
    html += unit.source
    if (marked[i] && !marked[i + 1]) html += HIGHLIGHT_CLOSE
  })
  return html
}

function highlightHtml(html: string, keywords: string[][]): string {
  let result = ''
  let textStart = 0
  for (const tag of html.matchAll(TAG)) {
    result += highlightText(html.slice(textStart, tag.index), keywords) + tag[0]
    textStart = tag.index + tag[0].length
  }
  return result + highlightText(html.slice(textStart), keywords)
}

function prepareKeywords(keywords: readonly string[]): string[][] {
  return keywords.filter((keyword) => keyword.length > 0).map(foldKeyword)
}

function highlightWith(description: string | null | undefined, keywords: string[][]): string {
  const html = description ?? ''
  return LEADING_SPACES + (keywords.length ? highlightHtml(html, keywords) : html)
}

/**
 * The description as rich text: five leading non-breaking spaces, then every literal, case-insensitive
 * occurrence of each keyword wrapped in red bold, in the description's own letters. Overlapping or
 * touching occurrences share one mark.
 */
export function highlightDescription(
  description: string | null | undefined,
  keywords: readonly string[],
): string {
  return highlightWith(description, prepareKeywords(keywords))
}

/** One page of listings with descriptions prepared for rich-text cards; the input records stay as they were. */
export function highlightCharacters<T extends { description: string }>(
  records: readonly T[],
  keywords: readonly string[],
): T[] {
  const prepared = prepareKeywords(keywords)
  return records.map((record) => ({ ...record, description: highlightWith(record.description, prepared) }))
}
