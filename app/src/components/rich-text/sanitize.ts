import createDOMPurify from 'dompurify'
import type { RichTextContent } from '@/utils/rich-text-content'
import { trustedOrigins } from '@/settings'
import { trustedAddress } from '@/utils/trusted-address'
import { nodesToHtml } from './nodes-to-html'

// prettier-ignore
const ALLOWED_TAGS = [
  'font', 'b', 'strong', 'i', 'em', 'u', 's', 'del', 'ins', 'small', 'sub', 'sup', 'mark',
  'span', 'p', 'br', 'div', 'hr', 'blockquote', 'pre', 'code',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li',
  'img', 'a',
  'table', 'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td',
]

// Sizes come from the text and the box it lies in, never from width or height attributes.
// prettier-ignore
const ALLOWED_ATTR = [
  'color', 'size', 'face', 'style', 'href', 'src', 'alt', 'title',
  'align', 'valign', 'colspan', 'rowspan', 'start',
]

/** Looks and text only: nothing that positions, moves, sizes or spaces a box. */
// prettier-ignore
const STYLE_PROPERTIES = new Set([
  'color', 'background-color', 'font-weight', 'font-style', 'font-size', 'text-decoration', 'text-align',
])

/** No escapes, comments, colons, braces or angle brackets; only colour functions pass (below). */
const STYLE_VALUE = /^[\w\s#%.,()'"+\-!]*$/
const STYLE_FUNCTION = /([\w-]*)\s*\(/g
const COLOUR_FUNCTIONS = new Set(['rgb', 'rgba', 'hsl', 'hsla'])
const WEB_ADDRESS = /^https?:\/\//i
// eslint-disable-next-line no-control-regex -- browsers drop these before reading a URL's scheme
const IGNORED_IN_URL = /[\u0000-\u0020]/g

const FONT_SIZE_KEYWORDS = new Set(['xx-small', 'x-small', 'small', 'medium', 'large', 'x-large', 'xx-large'])
const FONT_SIZE = /^(\d+(?:\.\d+)?|\.\d+)(px|pt|rem|em|%)$/i
/** Absolute sizes in CSS pixels at the browser's 16 px; em and % relative to the text around them. */
const FONT_SIZE_RANGES: Readonly<Record<string, readonly [number, number]>> = {
  px: [10, 32],
  pt: [7.5, 24],
  rem: [0.625, 2],
  // Relative sizes only shrink: nested, they cannot compound into a large one.
  em: [0.5, 1],
  '%': [50, 100],
}
/** `<font size>`: 1 to 6 (32 px), or a step from the base size 3 within them. */
const FONT_SIZE_ATTRIBUTE = /^([1-6]|[+][1-3]|-[12])$/
/** Where `align` floats the element out of the text instead of aligning the text. */
const FLOATED_BY_ALIGN = new Set(['IMG', 'TABLE'])

function isSaneFontSize(value: string): boolean {
  if (FONT_SIZE_KEYWORDS.has(value.toLowerCase())) return true
  const match = FONT_SIZE.exec(value)
  if (!match) return false
  const [min, max] = FONT_SIZE_RANGES[match[2].toLowerCase()]
  const size = Number(match[1])
  return size >= min && size <= max
}

function isSafeStyleValue(value: string): boolean {
  if (!STYLE_VALUE.test(value)) return false
  return Array.from(value.matchAll(STYLE_FUNCTION)).every(([, name]) =>
    COLOUR_FUNCTIONS.has(name.toLowerCase()),
  )
}

function isAllowedDeclaration(name: string, value: string): boolean {
  if (!STYLE_PROPERTIES.has(name) || !value || !isSafeStyleValue(value)) return false
  return name !== 'font-size' || isSaneFontSize(value)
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
      return isAllowedDeclaration(name, value) ? `${name}:${value};` : ''
    })
    .join('')
}

function isWebAddress(value: string): boolean {
  return WEB_ADDRESS.test(value.replace(IGNORED_IN_URL, ''))
}

// An instance of its own, so these hooks and settings reach nothing else that uses DOMPurify.
const purifier = createDOMPurify()

/** The origins whose links stay links during one `sanitizeHtml` call. */
let linkOrigins: readonly string[] = []

purifier.addHook('uponSanitizeAttribute', (node, data) => {
  switch (data.attrName) {
    case 'style':
      data.attrValue = cleanStyle(data.attrValue)
      data.keepAttr = data.attrValue !== ''
      break
    case 'href':
      data.keepAttr = trustedAddress(data.attrValue, linkOrigins) !== null
      break
    case 'src':
      data.keepAttr = isWebAddress(data.attrValue)
      break
    case 'size':
      data.keepAttr = FONT_SIZE_ATTRIBUTE.test(data.attrValue.trim())
      break
    case 'align':
      data.keepAttr = !FLOATED_BY_ALIGN.has(node.nodeName)
      break
  }
})

purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.nodeName === 'IMG' && !node.hasAttribute('src')) node.remove()
  else if (node.nodeName === 'A' && node.hasAttribute('href')) {
    node.setAttribute('target', '_blank')
    node.setAttribute('rel', 'noopener noreferrer')
  }
})

/**
 * Server-supplied HTML reduced to the tags, attributes and styles that listings and messages need. A
 * link stays a link only to one of `trustedLinkOrigins`; any other is shown as its text.
 */
export function sanitizeHtml(html: string, trustedLinkOrigins: readonly string[] = trustedOrigins()): string {
  linkOrigins = trustedLinkOrigins
  try {
    return purifier.sanitize(html, {
      ALLOWED_TAGS,
      ALLOWED_ATTR,
      ALLOW_DATA_ATTR: false,
      ALLOW_ARIA_ATTR: false,
    })
  } finally {
    linkOrigins = []
  }
}

/** Rich-text content (HTML text or a node tree) as safe HTML; links as in `sanitizeHtml`. */
export function renderRichText(
  content: RichTextContent | null | undefined,
  trustedLinkOrigins: readonly string[] = trustedOrigins(),
): string {
  if (!content) return ''
  return sanitizeHtml(typeof content === 'string' ? content : nodesToHtml(content), trustedLinkOrigins)
}
