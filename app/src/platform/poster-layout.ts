/*
 * Turns a tree of poster nodes into a tree of sizes and positions, without touching a canvas: text
 * widths come from the measure function passed in. Layout recurses depth first, so a box sizes its
 * children before itself and then writes their positions. Text is wrapped on the way, and its line
 * count sets its height. The painter must use the same font size and line height helpers, or the
 * drawn lines would not match the space reserved.
 */
import type { PosterNode, PosterStyle, Sides } from './poster-types'

/** Width of a text in the given font, in rpx. */
export type MeasureText = (text: string, fontSize: number, bold: boolean) => number

/**
 * Position is relative to the parent's outer corner, so a painter adds up the offsets on its way
 * down. Width and height include padding but not margin.
 */
export interface LaidNode {
  node: PosterNode
  x: number
  y: number
  width: number
  height: number
  /** Of a text: its lines after wrapping and cutting at `maxLines`. */
  lines?: string[]
  children?: LaidNode[]
}

const NONE: Sides = [0, 0, 0, 0]
export const DEFAULT_FONT_SIZE = 24
const DEFAULT_LINE_HEIGHT = 1.3

const sides = (value: Sides | undefined) => value ?? NONE
const horizontal = (value: Sides | undefined) => sides(value)[1] + sides(value)[3]
const vertical = (value: Sides | undefined) => sides(value)[0] + sides(value)[2]
export const fontSizeOf = (style: PosterStyle | undefined) => style?.fontSize ?? DEFAULT_FONT_SIZE
export const lineHeightOf = (style: PosterStyle | undefined) =>
  fontSizeOf(style) * (style?.lineHeight ?? DEFAULT_LINE_HEIGHT)

/** Breaks the text at line breaks and wherever the next character would pass `width`; "…" ends a cut text. */
export function wrapText(
  text: string,
  width: number,
  style: PosterStyle | undefined,
  measure: MeasureText,
): string[] {
  const size = fontSizeOf(style)
  const bold = !!style?.bold
  const lines: string[] = []
  for (const paragraph of text.split('\n')) {
    let line = ''
    for (const character of Array.from(paragraph)) {
      // A line takes its first character even if that alone is too wide, so no empty line is
      // pushed before it. Splitting with Array.from keeps surrogate pairs whole.
      if (line && measure(line + character, size, bold) > width) {
        lines.push(line)
        line = character
      } else line += character
    }
    // An empty paragraph still gives a line, so blank lines, and an empty text, take up height.
    lines.push(line)
  }
  const max = style?.maxLines
  // A missing or zero maxLines means no limit.
  if (!max || lines.length <= max) return lines
  const kept = lines.slice(0, max)
  let last = kept[max - 1]!
  // Where not even one character fits beside it, the ellipsis stands alone.
  while (last && measure(`${last}…`, size, bold) > width) last = Array.from(last).slice(0, -1).join('')
  kept[max - 1] = `${last}…`
  return kept
}

/**
 * Sizes the node within `available` rpx of width and places its children relative to it. `stretch`: the
 * node takes the whole width unless it has its own (a column's children, unless the column aligns them).
 */
export function layoutNode(
  node: PosterNode,
  available: number,
  stretch: boolean,
  measure: MeasureText,
): LaidNode {
  const style = node.style
  const padH = horizontal(style?.padding)
  const padV = vertical(style?.padding)
  // These have fixed sizes: neither the available width nor stretching changes them.
  if (node.type === 'image' || node.type === 'qrcode')
    return { node, x: 0, y: 0, width: node.style.width, height: node.style.height }
  if (node.type === 'text') {
    // The spare rpx gives slack, so that a rounding difference does not wrap a text that just
    // fits.
    const natural = measure(node.text, fontSizeOf(style), !!style?.bold) + 1
    const width = style?.width ?? (stretch ? available : Math.min(natural + padH, available))
    const lines = wrapText(node.text, width - padH, style, measure)
    return {
      node,
      x: 0,
      y: 0,
      width,
      height: style?.height ?? lines.length * lineHeightOf(style) + padV,
      lines,
    }
  }
  const row = style?.direction === 'row'
  const outer = style?.width ?? available
  const inner = outer - padH
  const childStretch = !row && style?.align === undefined
  // Each child is offered the full inner width less its own margins; in a row, nothing is taken
  // off for its siblings.
  const children = node.children.map((child) =>
    layoutNode(child, inner - horizontal(child.style?.margin), childStretch, measure),
  )
  const span = (child: LaidNode, axis: 'x' | 'y') =>
    axis === 'x'
      ? child.width + horizontal(child.node.style?.margin)
      : child.height + vertical(child.node.style?.margin)
  const mainAxis = row ? 'x' : 'y'
  const crossAxis = row ? 'y' : 'x'
  const mainUsed = children.reduce((sum, child) => sum + span(child, mainAxis), 0)
  const crossUsed = children.reduce((max, child) => Math.max(max, span(child, crossAxis)), 0)
  // An unstretched box without a width shrinks to its content: the sum of the children along a
  // row, the widest one in a column.
  const width = style?.width ?? (stretch ? available : (row ? mainUsed : crossUsed) + padH)
  const height = style?.height ?? (row ? crossUsed : mainUsed) + padV
  const mainSize = row ? width - padH : height - padV
  const crossSize = row ? height - padV : width - padH
  // Never negative, so children that overflow start at the leading edge and run past the far one.
  const free = Math.max(0, mainSize - mainUsed)
  const justify = style?.justify ?? 'start'
  // With 58 free and three children the gap is 29; a single child stays at the start.
  const gap = justify === 'between' && children.length > 1 ? free / (children.length - 1) : 0
  let cursor = justify === 'center' ? free / 2 : 0
  const [padTop, , , padLeft] = sides(style?.padding)
  for (const child of children) {
    const [mTop, mRight, mBottom, mLeft] = sides(child.node.style?.margin)
    const crossSpan = span(child, crossAxis)
    const crossOffset =
      style?.align === 'center'
        ? (crossSize - crossSpan) / 2
        : style?.align === 'end'
          ? crossSize - crossSpan
          : 0
    if (row) {
      child.x = padLeft + cursor + mLeft
      child.y = padTop + crossOffset + mTop
    } else {
      child.x = padLeft + crossOffset + mLeft
      child.y = padTop + cursor + mTop
    }
    // The cursor moves by the child's size with its margins, which matches the span counted in
    // mainUsed.
    cursor += (row ? child.width + mLeft + mRight : child.height + mTop + mBottom) + gap
  }
  return { node, x: 0, y: 0, width, height, children }
}
