import type { CharacterRecord } from '@/features/character/types'

const ENTITIES: [RegExp, string][] = [
  [/&nbsp;/gi, ' '],
  [/&lt;/gi, '<'],
  [/&gt;/gi, '>'],
  [/&amp;/gi, '&'],
  [/&quot;/gi, '"'],
  [/&#39;/g, "'"],
]

/** The long description as plain text for the clipboard: line breaks kept, list items bulleted, tags dropped. */
export function textDetailsToPlain(details: CharacterRecord['textDetails']): string {
  let text = typeof details === 'string' ? details : Array.isArray(details) ? JSON.stringify(details) : ''
  text = text
    .replace(/<\s*br\s*\/?\s*>/gi, '\n')
    .replace(/<\/\s*(p|div|li|h[1-6])\s*>/gi, '\n')
    .replace(/<\s*li(\s[^>]*)?>/gi, '• ')
    .replace(/<[^>]*>/g, '')
  for (const [entity, character] of ENTITIES) text = text.replace(entity, character)
  return text.replace(/\n{3,}/g, '\n\n').trim()
}
