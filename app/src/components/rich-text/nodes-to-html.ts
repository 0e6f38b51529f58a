/*
 * Turns a rich-text node tree into an HTML string, building the children's string before the
 * parent wraps it. Texts and attribute values are escaped, while names, which cannot be escaped,
 * must match a pattern. Which tags and addresses are acceptable is not decided here.
 */
import type { RichTextNode } from '@/utils/rich-text-content'

const TAG_NAME = /^[a-z][a-z0-9-]*$/i
const ATTRIBUTE_NAME = /^[a-z_:][\w:.-]*$/i
const VOID_ELEMENTS = new Set(['br', 'hr', 'img', 'col', 'wbr'])

function escapeText(text: string): string {
  // The ampersand goes first; otherwise the `&` of a fresh `&lt;` would be escaped again into
  // `&amp;lt;`.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

function escapeAttribute(value: string): string {
  return escapeText(value).replace(/"/g, '&quot;')
}

function attributesToHtml(attrs: NonNullable<Extract<RichTextNode, { name: string }>['attrs']>): string {
  // `true` writes the bare name; `false`, null and undefined drop the attribute, but 0 and an
  // empty string are kept.
  return Object.entries(attrs)
    .filter(([name, value]) => ATTRIBUTE_NAME.test(name) && value != null && value !== false)
    .map(([name, value]) => (value === true ? ` ${name}` : ` ${name}="${escapeAttribute(String(value))}"`))
    .join('')
}

/** Writes a rich-text node tree as HTML; texts and attribute values are escaped, odd tag names dropped. */
export function nodesToHtml(nodes: readonly RichTextNode[]): string {
  return nodes
    .map((node) => {
      if (node.type === 'text') return escapeText(String(node.text ?? ''))
      const children = nodesToHtml(node.children ?? [])
      // A bad name loses only its tag: the children still appear in its place.
      if (typeof node.name !== 'string' || !TAG_NAME.test(node.name)) return children
      const name = node.name.toLowerCase()
      const open = `<${name}${attributesToHtml(node.attrs ?? {})}>`
      // Void elements take no closing tag, and children given to them are dropped.
      return VOID_ELEMENTS.has(name) ? open : `${open}${children}</${name}>`
    })
    .join('')
}
