import { HIGHLIGHT_TAGS, type BodyType } from '../vocabulary.js'
import { sectWords, type Sect } from './shorthand-sects.js'

/** One appearance item or game item of the catalogue, by the names players may write. */
export interface CatalogueEntry {
  kind: 'asset' | 'gameItem'
  id: number
  name: string
  alias: string | null
}

export interface ShorthandReading {
  career: Sect
  shape: BodyType
  assetIds: number[]
  gameItemIds: number[]
  tags: string[]
  achievementPoint?: number
  equipmentPoint?: number
}

/** Read when sect and body type were; `unreadNote` then names what was left out of the reading. */
export type ShorthandResult =
  | { ok: true; reading: ShorthandReading; unreadNote?: string }
  | { ok: false; message: string; unread: string[] }

type Word =
  | { kind: 'sect'; career?: Sect; shape?: BodyType }
  | { kind: 'tag'; tag: string }
  | { kind: 'asset' | 'gameItem'; id: number }

/** Characters that only separate words; never reported as unread. */
const SEPARATORS = /[\s/／\\|,，、;；。.+＋\-—_~～!！?？:：()（）「」《》<>'"“”‘’*#&@]/
/** The dot inside full names (蔷薇·金); elsewhere it only separates. */
const DOTS = /[·•・]/
const HEADER_OPEN = new Set(['【', '['])
const HEADER_CLOSE = new Set(['】', ']'])
/** Figures written as 资历12345, 资历3.2w, 装分28000, PVE28000. */
const FIGURES = /(资历|装分|pve|pvp)\s*(\d+(?:\.\d+)?)\s*(w|万)?/gi
const MIN_WORD_LENGTH = 2
/** A refusal names this many unread pieces, each cut to this many characters: it never echoes long text. */
const QUOTED_PIECES = 3
const QUOTED_LENGTH = 8

/** Latin letters without case; lengths stay as they are, so positions agree. */
const fold = (text: string) => text.replace(/[A-Z]/g, (letter) => letter.toLowerCase())

/** The ways players write an item: its name, the name without its dot, 金蔷薇 for 蔷薇·金, its alias. */
export function writtenNames(entry: Pick<CatalogueEntry, 'name' | 'alias'>): string[] {
  const names = [entry.name, entry.name.replaceAll('·', '')]
  const [stem = '', variant = ''] = entry.name.split('·')
  // 蔷薇·金 is also written 金蔷薇.
  if (variant.length === 1) names.push(`${variant}${stem}`)
  if (entry.alias) names.push(entry.alias)
  return names
}

/** The word list: sect words first, then tags, then item names, then item stems that name one item only. */
function buildWords(entries: readonly CatalogueEntry[]): Map<string, Word> {
  const words = new Map<string, Word>()
  const add = (text: string, word: Word) => {
    const key = fold(text)
    if (key.length >= MIN_WORD_LENGTH && !words.has(key)) words.set(key, word)
  }
  for (const [text, said] of sectWords()) add(text, { kind: 'sect', ...said })
  for (const tag of HIGHLIGHT_TAGS) add(tag, { kind: 'tag', tag })
  for (const entry of entries) {
    for (const name of writtenNames(entry)) add(name, { kind: entry.kind, id: entry.id })
  }
  const stems = new Map<string, CatalogueEntry[]>()
  for (const entry of entries) {
    const stem = entry.name.split('·')[0]!
    if (stem !== entry.name) stems.set(stem, [...(stems.get(stem) ?? []), entry])
  }
  for (const [stem, holders] of stems) {
    if (holders.length === 1) add(stem, { kind: holders[0]!.kind, id: holders[0]!.id })
  }
  return words
}

/** Runs of text between separators, each marked whether it stands inside a 【…】 head. */
function segmentsOf(text: string): { segment: string; inHead: boolean }[] {
  const segments: { segment: string; inHead: boolean }[] = []
  let segment = ''
  let inHead = false
  const close = () => {
    if (segment) segments.push({ segment, inHead })
    segment = ''
  }
  for (const char of text) {
    if (HEADER_OPEN.has(char) || HEADER_CLOSE.has(char) || SEPARATORS.test(char)) {
      close()
      if (HEADER_OPEN.has(char)) inHead = true
      if (HEADER_CLOSE.has(char)) inHead = false
    } else segment += char
  }
  close()
  return segments
}

function unreadNote(unread: readonly string[]): string {
  const quoted = unread.slice(0, QUOTED_PIECES).map((piece) => {
    const chars = [...piece]
    return chars.length > QUOTED_LENGTH ? `${chars.slice(0, QUOTED_LENGTH).join('')}…` : piece
  })
  const more = unread.length > QUOTED_PIECES ? ` 等 ${unread.length} 处` : ''
  return `没能读懂：${quoted.join('、')}${more}`
}

function figureOf(digits: string, unit: string | undefined): number {
  return Math.round(Number(digits) * (unit ? 10000 : 1))
}

/**
 * Reads a player's one-line account summary: a sect nickname with its body type, then appearance and
 * game items by nickname or full name, highlight tags and figures, in any order, with or without spaces.
 * Text inside a 【…】 head may also hold the server and is not required to be read. Without a sect and
 * body type nothing is read; other words it cannot read are left out and named.
 */
export function createShorthandReader(entries: readonly CatalogueEntry[]) {
  const words = buildWords(entries)
  let longest = 0
  for (const key of words.keys()) longest = Math.max(longest, key.length)

  /**
   * Splits a run of text into words so that as few characters as possible stay unread, then with as few
   * words as possible (人间羊盒 is 人间 and 羊盒, not 人间羊 and an unread 盒).
   */
  function readSegment(segment: string): { words: Word[]; unread: string[] } {
    const folded = fold(segment)
    const size = segment.length
    // best[i]: the cheapest reading of segment[i..]; cost is unread characters, then words.
    const best: { unread: number; words: number; length: number }[] = new Array(size + 1)
    best[size] = { unread: 0, words: 0, length: 0 }
    for (let at = size - 1; at >= 0; at--) {
      const skip = best[at + 1]!
      const isDot = DOTS.test(segment[at]!)
      let choice = { unread: skip.unread + (isDot ? 0 : 1), words: skip.words, length: 0 }
      for (let length = MIN_WORD_LENGTH; length <= Math.min(longest, size - at); length++) {
        if (!words.has(folded.slice(at, at + length))) continue
        const rest = best[at + length]!
        const better =
          rest.unread < choice.unread || (rest.unread === choice.unread && rest.words + 1 < choice.words)
        if (better) choice = { unread: rest.unread, words: rest.words + 1, length }
      }
      best[at] = choice
    }
    const read: Word[] = []
    const unread: string[] = []
    let pending = ''
    for (let at = 0; at < size;) {
      const { length } = best[at]!
      if (length === 0) {
        if (DOTS.test(segment[at]!)) {
          if (pending) unread.push(pending)
          pending = ''
        } else pending += segment[at]
        at += 1
        continue
      }
      if (pending) unread.push(pending)
      pending = ''
      read.push(words.get(folded.slice(at, at + length))!)
      at += length
    }
    if (pending) unread.push(pending)
    return { words: read, unread }
  }

  return function read(description: string): ShorthandResult {
    const figures: { achievementPoint?: number; equipmentPoint?: number } = {}
    const text = description.replace(FIGURES, (_match, label: string, digits: string, unit?: string) => {
      const value = figureOf(digits, unit)
      if (label === '资历') figures.achievementPoint = value
      else figures.equipmentPoint = Math.max(figures.equipmentPoint ?? 0, value)
      return ' '
    })
    const found: Word[] = []
    const unread: string[] = []
    for (const { segment, inHead } of segmentsOf(text)) {
      const reading = readSegment(segment)
      found.push(...reading.words)
      if (!inHead) unread.push(...reading.unread)
    }

    const careers = new Set<Sect>()
    const shapes = new Set<BodyType>()
    const assetIds = new Set<number>()
    const gameItemIds = new Set<number>()
    const tags = new Set<string>()
    for (const word of found) {
      if (word.kind === 'sect') {
        if (word.career) careers.add(word.career)
        if (word.shape) shapes.add(word.shape)
      } else if (word.kind === 'tag') tags.add(word.tag)
      else if (word.kind === 'asset') assetIds.add(word.id)
      else gameItemIds.add(word.id)
    }

    const problems: string[] = []
    if (careers.size === 0) problems.push('没有读到门派，请写上门派昵称，例如刀娘、云爹')
    if (careers.size > 1) problems.push(`门派只能写一个：${[...careers].join('、')}`)
    if (careers.size === 1 && shapes.size === 0) problems.push('没有读到体型，例如刀娘、刀萝、成女')
    if (shapes.size > 1) problems.push(`体型只能写一个：${[...shapes].join('、')}`)
    const note = unread.length > 0 ? unreadNote(unread) : undefined
    if (problems.length > 0)
      return { ok: false, message: [note, ...problems].filter(Boolean).join('；'), unread }
    return {
      ok: true,
      ...(note ? { unreadNote: note } : {}),
      reading: {
        career: [...careers][0]!,
        shape: [...shapes][0]!,
        assetIds: [...assetIds],
        gameItemIds: [...gameItemIds],
        tags: [...tags],
        ...figures,
      },
    }
  }
}

export type ShorthandReader = ReturnType<typeof createShorthandReader>
