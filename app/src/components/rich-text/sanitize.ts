import createDOMPurify from 'dompurify'
import type { RichTextContent } from '@/utils/rich-text-content'
import { nodesToHtml } from './nodes-to-html'

// prettier-ignore
const ALLOWED_TAGS = [
  'font', 'b', 'strong', 'i', 'em', 'u', 's', 'del', 'ins', 'small', 'sub', 'sup', 'mark',
  'span', 'p', 'br', 'div', 'hr', 'blockquote', 'pre', 'code',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li',
  'img', 'a',
  'table', 'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td',
]

// prettier-ignore
const ALLOWED_ATTR = [
  'color', 'size', 'face', 'style', 'href', 'src', 'alt', 'title', 'width', 'height',
  'align', 'valign', 'colspan', 'rowspan', 'start',
]

// prettier-ignore
const STYLE_PROPERTIES = new Set([
  'color', 'background-color', 'font-weight', 'font-size', 'font-style', 'font-family',
  'text-decoration', 'text-align', 'text-indent', 'line-height', 'letter-spacing', 'white-space',
  'word-break', 'vertical-align', 'list-style-type', 'width', 'max-width', 'height',
  'margin', 'margin-top', 'margin-right', 'margin-bottom', 'margin-left',
  'padding', 'padding-top', 'padding-right', 'padding-bottom', 'padding-left',
  'border', 'border-top', 'border-right', 'border-bottom', 'border-left',
  'border-color', 'border-style', 'border-width', 'border-radius', 'border-collapse',
])

/** No escapes, comments, colons, braces or angle brackets; only colour functions pass (below). */
const STYLE_VALUE = /^[\w\s#%.,()'"+\-!]*$/
const STYLE_FUNCTION = /([\w-]*)\s*\(/g
const COLOUR_FUNCTIONS = new Set(['rgb', 'rgba', 'hsl', 'hsla'])
const WEB_ADDRESS = /^https?:\/\//i
// eslint-disable-next-line no-control-regex -- browsers drop these before reading a URL's scheme
const IGNORED_IN_URL = /[\u0000-\u0020]/g

function isSafeStyleValue(value: string): boolean {
  if (!STYLE_VALUE.test(value)) return false
  return Array.from(value.matchAll(STYLE_FUNCTION)).every(([, name]) =>
    COLOUR_FUNCTIONS.has(name.toLowerCase()),
  )
}

/** Keeps the allowed declarations of a style attribute, written as `name:value;`. */
export function cleanStyle(style: string): string {
  return style
    .split(';')
    .map((declaration) => {
      const colon = declaration.indexOf(':')
      if (colon < 0) return ''
      const name = declaration.slice(0, colon).trim().toLowerCase()
      const value = declaration.slice(colon + 1).trim()
      return STYLE_PROPERTIES.has(name) && value && isSafeStyleValue(value) ? `${name}:${value};` : ''
    })
    .join('')
}

function isWebAddress(value: string): boolean {
  return WEB_ADDRESS.test(value.replace(IGNORED_IN_URL, ''))
}

// An instance of its own, so these hooks and settings reach nothing else that uses DOMPurify.
const purifier = createDOMPurify()

purifier.addHook('uponSanitizeAttribute', (_node, data) => {
  if (data.attrName === 'style') {
    data.attrValue = cleanStyle(data.attrValue)
    data.keepAttr = data.attrValue !== ''
  } else if (data.attrName === 'href' || data.attrName === 'src') {
    data.keepAttr = isWebAddress(data.attrValue)
  }
})

purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.nodeName === 'IMG' && !node.hasAttribute('src')) node.remove()
  else if (node.nodeName === 'A' && node.hasAttribute('href')) {
    node.setAttribute('target', '_blank')
    node.setAttribute('rel', 'noopener noreferrer')
  }
})

/** Server-supplied HTML reduced to the tags, attributes and styles that listings and messages need. */
export function sanitizeHtml(html: string): string {
  return purifier.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  })
}

/** Rich-text content (HTML text or a node tree) as safe HTML. */
export function renderRichText(content: RichTextContent | null | undefined): string {
  if (!content) return ''
  return sanitizeHtml(typeof content === 'string' ? content : nodesToHtml(content))
}
