const MARK_STYLE = 'color: red; font-weight: bold;'

interface Segment {
  text: string
  marked: boolean
}

const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

/** Splits the unmarked segments at each case-insensitive, literal occurrence of the name. */
function markName(segments: Segment[], name: string): Segment[] {
  const needle = name.toLowerCase()
  return segments.flatMap((segment) => {
    if (segment.marked) return [segment]
    const parts: Segment[] = []
    const haystack = segment.text.toLowerCase()
    let from = 0
    for (let at = haystack.indexOf(needle); at !== -1; at = haystack.indexOf(needle, from)) {
      if (at > from) parts.push({ text: segment.text.slice(from, at), marked: false })
      parts.push({ text: segment.text.slice(at, at + name.length), marked: true })
      from = at + name.length
    }
    if (from < segment.text.length) parts.push({ text: segment.text.slice(from), marked: false })
    return parts
  })
}

/**
 * The description as rich text with every name of the ";"-separated lists (the shared items, then their
 * other spellings) in bold red, in the description's own spelling. Names match as plain text, the longer
 * first, so a short alias never splits a longer name, and never inside an earlier name's mark.
 */
export function highlightCommonAssets(description: string, ...nameLists: string[]): string {
  const names = [...new Set(nameLists.flatMap((list) => list.split(';')))]
    .filter((name) => name.trim() !== '')
    .sort((a, b) => b.length - a.length)
  const segments = names.reduce(markName, [{ text: description, marked: false }])
  return segments
    .map((segment) =>
      segment.marked
        ? `<span style="${MARK_STYLE}">${escapeHtml(segment.text)}</span>`
        : escapeHtml(segment.text),
    )
    .join('')
}
