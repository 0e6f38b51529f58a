/*
 * Turns an item's look into a complete SVG text. drawPicture makes one palette from the look's
 * colours and hands it to the icon, the showcase or the preview. Icon and showcase place the
 * item's glyph themselves, while the preview leaves the body and the item's place on it to the
 * figure drawing. Variation comes from the item's id alone, with no clock or random number.
 */
import { figure, PREVIEW_HEIGHT, PREVIEW_WIDTH, rider } from './figure.js'
import { GLYPHS } from './glyphs.js'
import { paletteOf, type Palette } from './palette.js'
import type { ItemLook, Picture } from './paths.js'

const ICON = 120
const SHOW_WIDTH = 640
const SHOW_HEIGHT = 360

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`
}

/** A soft ground in the item's colour, with a glow behind what stands on it. */
function ground(width: number, height: number, p: Palette, id: string): string {
  // The gradient id has to be unique only within one SVG document, so every picture can use the
  // same one.
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${p.light}"/><stop offset="1" stop-color="#ffffff"/></linearGradient></defs>
    <rect width="${width}" height="${height}" fill="url(#${id})"/>`
}

/**
 * Glyphs are drawn on a 120 × 120 grid, the icon's own size, so this one needs no scaling.
 */
function icon(look: ItemLook, p: Palette): string {
  return svg(
    ICON,
    ICON,
    `${ground(ICON, ICON, p, 'g')}<circle cx="60" cy="60" r="52" fill="#ffffff" opacity="0.6"/>${GLYPHS[look.kind](p, look.id % 3)}`,
  )
}

function preview(look: ItemLook, picture: Extract<Picture, { view: 'preview' }>, p: Palette): string {
  // A mount is ridden rather than worn, so it needs its own composition.
  const body = look.kind === 'mount' ? rider(picture.shape, look, p) : figure(picture.shape, look, p)
  return svg(
    PREVIEW_WIDTH,
    PREVIEW_HEIGHT,
    `${ground(PREVIEW_WIDTH, PREVIEW_HEIGHT, p, 'g')}
    <ellipse cx="150" cy="450" rx="110" ry="16" fill="${p.dark}" opacity="0.12"/>
    ${body}`,
  )
}

/** The showcase: the item large on a stage of its colours, with a few sparkles. */
function show(look: ItemLook, p: Palette): string {
  const sparkles = [0, 1, 2, 3, 4]
    .map((index) => {
      // The remainders keep x within 60 to 579 and y within 30 to 169, the upper part of the
      // stage. Item 10 has its third sparkle at x = 60 + 632 % 520 = 172 and y = 30 + 672 % 140 =
      // 142.
      const x = 60 + ((look.id * 37 + index * 131) % 520)
      const y = 30 + ((look.id * 53 + index * 71) % 140)
      return `<path d="M${x} ${y - 9} L${x + 3} ${y - 3} L${x + 9} ${y} L${x + 3} ${y + 3} L${x} ${y + 9} L${x - 3} ${y + 3} L${x - 9} ${y} L${x - 3} ${y - 3} Z" fill="#ffffff" opacity="0.85"/>`
    })
    .join('')
  // Doubled, the glyph covers x 200 to 440 and y 60 to 300, so its centre is (320, 180), the
  // centre of the white circle; move both together.
  return svg(
    SHOW_WIDTH,
    SHOW_HEIGHT,
    `<defs><radialGradient id="s" cx="0.5" cy="0.45" r="0.7">
      <stop offset="0" stop-color="${p.light}"/><stop offset="0.7" stop-color="${p.main}"/><stop offset="1" stop-color="${p.dark}"/></radialGradient></defs>
    <rect width="${SHOW_WIDTH}" height="${SHOW_HEIGHT}" fill="url(#s)"/>${sparkles}
    <ellipse cx="320" cy="318" rx="190" ry="22" fill="${p.dark}" opacity="0.35"/>
    <circle cx="320" cy="180" r="128" fill="#ffffff" opacity="0.55"/>
    <g transform="translate(200 60) scale(2)">${GLYPHS[look.kind](p, look.id % 3)}</g>`,
  )
}

/** The SVG text of one picture of an item; the same look gives the same bytes. */
export function drawPicture(look: ItemLook, picture: Picture): string {
  const p = paletteOf(look.colours)
  if (picture.view === 'icon') return icon(look, p)
  if (picture.view === 'show') return show(look, p)
  return preview(look, picture, p)
}
