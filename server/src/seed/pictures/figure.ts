/*
 * Draws a body shape wearing, holding or accompanied by an item, as SVG fragments that the caller
 * wraps in a document. Positions are derived from the shape's measures and the centre line, so
 * hair, robe, arms and item move together when a measure changes. SVG paints later elements over
 * earlier ones, so the order in which figure collects its parts decides what covers what. For a
 * mount, rider draws the animal and sets a smaller, plainly dressed figure on it.
 */
import type { BodyType } from '../../modules/jx3/vocabulary.js'
import { GLYPHS, INK, SKIN } from './glyphs.js'
import { shade, type Palette } from './palette.js'
import type { ItemLook, PictureKind } from './paths.js'

/** The preview's size: the appearance card's 75 : 121. */
export const PREVIEW_WIDTH = 300
/**
 * 300 × 121 / 75 = 484; a new width needs this worked out again.
 */
export const PREVIEW_HEIGHT = 484

const line = `stroke="${INK}" stroke-width="3" stroke-linejoin="round" stroke-linecap="round"`

/**
 * Measures in preview pixels: `headY` (the head's centre) and `hem` count down from the top edge,
 * `headR` is a radius.
 */
interface Body {
  headY: number
  headR: number
  /**
   * Half a width, as `waist` is too, measured from the centre line: 54 puts the shoulders at x =
   * 96 and x = 204.
   */
  shoulder: number
  waist: number
  hem: number
  /**
   * Chooses long back hair instead of a topknot, and the wider skirt.
   */
  girl: boolean
}

/**
 * The two smaller shapes have a lower and larger head over nearly the same hem. Legs end 26 below
 * the hem, at 450 for 成男, which is the height of the shadow in draw.ts.
 */
const BODIES: Record<BodyType, Body> = {
  成女: { headY: 112, headR: 30, shoulder: 54, waist: 34, hem: 418, girl: true },
  成男: { headY: 104, headR: 31, shoulder: 68, waist: 48, hem: 424, girl: false },
  萝莉: { headY: 188, headR: 38, shoulder: 44, waist: 36, hem: 404, girl: true },
  正太: { headY: 188, headR: 38, shoulder: 48, waist: 40, hem: 404, girl: false },
}

/** What the figure wears when the item is not the robe or the hair. */
const OUTFIT = { robe: '#DCE3EC', trim: '#8FA3B8', hair: '#3B3542' }

const X = PREVIEW_WIDTH / 2

/** A 120 × 120 glyph of the item, `size` pixels wide, its point (ax, ay) (the centre unless given) at (x, y). */
function placed(
  kind: PictureKind,
  p: Palette,
  variant: number,
  x: number,
  y: number,
  size: number,
  [ax, ay]: [number, number] = [60, 60],
  degrees = 0,
): string {
  const scale = size / 120
  // Transforms apply from right to left: the anchor goes to the origin, the glyph is scaled and
  // turned there, then moved to (x, y). The turn is therefore about the anchor, which lands
  // exactly on (x, y) at any size or angle.
  const transform = `translate(${x} ${y}) rotate(${degrees}) scale(${scale}) translate(${-ax} ${-ay})`
  return `<g transform="${transform}">${GLYPHS[kind](p, variant)}</g>`
}

/** Where a weapon's grip lies in its glyph, and the turn that stands its blade upright, by variant. */
const GRIPS: { at: [number, number]; degrees: number }[] = [
  { at: [32, 92], degrees: -38 },
  { at: [40, 88], degrees: -32 },
  { at: [30, 90], degrees: -45 },
]

/**
 * Painted before the robe and face, so only what sticks out beyond them is seen. The variant
 * matters for girls alone.
 */
function backHair(b: Body, colour: string, variant: number): string {
  const { headY: y, headR: r } = b
  if (!b.girl) return `<circle cx="${X}" cy="${y - r * 0.9}" r="${r * 0.45}" fill="${colour}" ${line}/>`
  // How far the hair falls below the head's centre. Variant 1, the shortest, is also what figure
  // passes when the item is not hair: 66 pixels for 成女. The index must be 0, 1 or 2.
  const length = [r * 3.4, r * 2.2, r * 4.2][variant]!
  return `<path d="M${X - r * 1.1} ${y} Q${X - r * 1.2} ${y - r * 1.3} ${X} ${y - r * 1.25} Q${X + r * 1.2} ${y - r * 1.3} ${X + r * 1.1} ${y}
    L${X + r * 1.3} ${y + length} Q${X} ${y + length + r * 0.4} ${X - r * 1.3} ${y + length} Z" fill="${colour}" ${line}/>`
}

function fringe(b: Body, colour: string): string {
  const { headY: y, headR: r } = b
  // The last path is a lighter streak. shade is given the colour without its "#", so `colour` has
  // to start with one.
  return `<path d="M${X - r * 1.02} ${y + r * 0.1} Q${X - r} ${y - r * 1.05} ${X} ${y - r * 1.05} Q${X + r} ${y - r * 1.05} ${X + r * 1.02} ${y + r * 0.1}
    Q${X + r * 0.7} ${y - r * 0.55} ${X + r * 0.1} ${y - r * 0.45} Q${X - r * 0.2} ${y - r * 0.1} ${X - r * 1.02} ${y + r * 0.1} Z" fill="${colour}" ${line}/>
    <path d="M${X - r * 0.3} ${y - r * 0.8} Q${X + r * 0.1} ${y - r * 0.95} ${X + r * 0.5} ${y - r * 0.7}" fill="none" stroke="${shade(colour.slice(1), 0.4)}" stroke-width="3"/>`
}

/**
 * Every feature is placed in fractions of the head's radius, so a larger head keeps the same face.
 */
function face(b: Body): string {
  const { headY: y, headR: r } = b
  const eyes = y + r * 0.15
  return `<ellipse cx="${X}" cy="${y}" rx="${r * 0.92}" ry="${r}" fill="${SKIN}" ${line}/>
    <ellipse cx="${X - r * 0.38}" cy="${eyes}" rx="${r * 0.12}" ry="${r * 0.16}" fill="${INK}"/>
    <ellipse cx="${X + r * 0.38}" cy="${eyes}" rx="${r * 0.12}" ry="${r * 0.16}" fill="${INK}"/>
    <ellipse cx="${X - r * 0.55}" cy="${eyes + r * 0.32}" rx="${r * 0.16}" ry="${r * 0.09}" fill="#F39A86" opacity="0.7"/>
    <ellipse cx="${X + r * 0.55}" cy="${eyes + r * 0.32}" rx="${r * 0.16}" ry="${r * 0.09}" fill="#F39A86" opacity="0.7"/>
    <path d="M${X - r * 0.14} ${y + r * 0.55} q${r * 0.14} ${r * 0.12} ${r * 0.28} 0" fill="none" stroke="${INK}" stroke-width="2.5" stroke-linecap="round"/>`
}

function robe(b: Body, fill: string, trim: string): string {
  // The neckline, 8 below the chin. figure computes the same `top` and the same 42 % belt height
  // to hang items on, so the formulas must change together. For 成女 the top is 150 and the belt
  // lies at about 263.
  const top = b.headY + b.headR + 8
  const { shoulder: s, waist: w, hem } = b
  // Half the width at the hem: 81 for 成女, about 78 for 成男.
  const skirt = b.girl ? s * 1.5 : s * 1.15
  // The legs come first, so that the robe covers their upper ends.
  return `<path d="M${X - 14} ${hem} V${hem + 26} M${X + 14} ${hem} V${hem + 26}" stroke="${INK}" stroke-width="10" stroke-linecap="round"/>
    <path d="M${X - s} ${top + 16} Q${X} ${top - 6} ${X + s} ${top + 16} L${X + w} ${top + (hem - top) * 0.42} L${X + skirt} ${hem}
      Q${X} ${hem + 14} ${X - skirt} ${hem} L${X - w} ${top + (hem - top) * 0.42} Z" fill="${fill}" ${line}/>
    <path d="M${X - 12} ${top + 2} L${X} ${top + 34} L${X + 12} ${top + 2}" fill="none" stroke="${trim}" stroke-width="5"/>
    <path d="M${X - w - 2} ${top + (hem - top) * 0.42} H${X + w + 2}" stroke="${trim}" stroke-width="9"/>
    <path d="M${X - skirt + 6} ${hem - 6} Q${X} ${hem + 6} ${X + skirt - 6} ${hem - 6}" fill="none" stroke="${trim}" stroke-width="4"/>`
}

/** Arms hang beside the body; the hands are where held items go. */
function hands(b: Body): { left: [number, number]; right: [number, number] } {
  // The 42 % is taken from the head's centre to the hem, a longer stretch than the robe's, so the
  // hands lie a little below the belt: about 279 against 263 for 成女.
  const y = b.headY + b.headR + 8 + (b.hem - b.headY) * 0.42
  // The figure faces the viewer, so its left hand has the larger x. Items for the left side follow
  // the same rule.
  return { left: [X + b.shoulder + 14, y], right: [X - b.shoulder - 14, y] }
}

function arms(b: Body, fill: string): string {
  const top = b.headY + b.headR + 22
  const { left, right } = hands(b)
  // The same curve is stroked twice, 22 wide in ink and then 16 wide in the sleeve's colour, which
  // leaves an outline of 3 on each side. The 8 bends the elbow away from the body, and the sleeve
  // stops 10 above the hand's centre so that the hand closes it.
  const arm = (x: number, [hx, hy]: [number, number]) =>
    `<path d="M${x} ${top} Q${(x + hx) / 2 + (hx > X ? 8 : -8)} ${(top + hy) / 2} ${hx} ${hy - 10}" fill="none" stroke="${INK}" stroke-width="22" stroke-linecap="round"/>
     <path d="M${x} ${top} Q${(x + hx) / 2 + (hx > X ? 8 : -8)} ${(top + hy) / 2} ${hx} ${hy - 10}" fill="none" stroke="${fill}" stroke-width="16" stroke-linecap="round"/>
     <circle cx="${hx}" cy="${hy}" r="9" fill="${SKIN}" ${line}/>`
  return arm(X + b.shoulder - 6, left) + arm(X - b.shoulder + 6, right)
}

/**
 * The part behind the body. At 1.9 times the shoulder it reaches about 103 from the centre for 成女,
 * past the skirt's 81, so it shows on both sides.
 */
function cloak(b: Body, p: Palette): string {
  const top = b.headY + b.headR + 4
  const wide = b.shoulder * 1.9
  return `<path d="M${X - b.shoulder} ${top + 10} Q${X} ${top - 10} ${X + b.shoulder} ${top + 10} L${X + wide} ${b.hem + 10}
    Q${X} ${b.hem + 30} ${X - wide} ${b.hem + 10} Z" fill="${p.main}" ${line}/>
    <path d="M${X - wide + 20} ${b.hem} Q${X} ${b.hem + 18} ${X + wide - 20} ${b.hem}" fill="none" stroke="${p.accent}" stroke-width="6"/>`
}

/**
 * The cloak's front part, a separate piece because it has to be painted after the robe and arms to
 * lie over the shoulders.
 */
function collar(b: Body, p: Palette): string {
  const top = b.headY + b.headR + 6
  return `<path d="M${X - b.shoulder - 4} ${top + 14} Q${X} ${top - 8} ${X + b.shoulder + 4} ${top + 14} Q${X} ${top + 34} ${X - b.shoulder - 4} ${top + 14} Z" fill="${p.accent}" ${line}/>
    <circle cx="${X}" cy="${top + 18}" r="7" fill="#F0B43C" ${line}/>`
}

/** The figure of a body shape wearing or holding the item. */
export function figure(shape: BodyType, look: ItemLook, p: Palette): string {
  const b = BODIES[shape]
  // The same remainder as in the icon and showcase, so all pictures of an item show one variant.
  const v = look.id % 3
  const { kind } = look
  // Only a robe or hair item recolours the figure itself; with any other kind the neutral outfit
  // lets the item stand out.
  const outfit = kind === 'robe' ? { fill: p.main, trim: p.accent } : { fill: OUTFIT.robe, trim: OUTFIT.trim }
  const hairColour = kind === 'hair' ? p.main : OUTFIT.hair
  const { left, right } = hands(b)
  const top = b.headY + b.headR + 8
  const waistY = top + (b.hem - top) * 0.42
  const parts: string[] = []
  // What hangs on the back goes first, behind hair and robe. Its width of four shoulders, 216 for
  // 成女, keeps it visible around the body.
  if (kind === 'back') parts.push(placed(kind, p, v, X, top + 60, b.shoulder * 4))
  if (kind === 'cloak') parts.push(cloak(b, p))
  parts.push(backHair(b, hairColour, kind === 'hair' ? v : 1))
  parts.push(robe(b, outfit.fill, outfit.trim))
  // Belt items come after the robe and before the arms, so they lie on the cloth and the sleeves
  // pass over them.
  if (kind === 'waist') parts.push(placed(kind, p, v, X + b.waist - 4, waistY + 44, 84))
  if (kind === 'pouch') parts.push(placed(kind, p, v, X - b.waist + 2, waistY + 34, 72))
  parts.push(arms(b, outfit.fill))
  if (kind === 'cloak') parts.push(collar(b, p))
  parts.push(face(b), fringe(b, hairColour))
  const r = b.headR
  // Variant 0 is centred above the head; the others sit lower and half a radius to the side. The
  // test matches the one in the headwear glyph, so a change there needs one here.
  if (kind === 'headwear')
    parts.push(placed(kind, p, v, X + (v === 0 ? 0 : r * 0.5), b.headY - r * (v === 0 ? 1.2 : 0.8), r * 2))
  if (kind === 'mask') parts.push(placed(kind, p, v, X, b.headY + r * 0.35, r * 1.9))
  if (kind === 'eyewear') parts.push(placed(kind, p, v, X, b.headY + r * 0.15, r * 2.1))
  if (kind === 'shoulder-left') parts.push(placed(kind, p, v, X + b.shoulder + 2, top + 8, 104))
  if (kind === 'shoulder-right') parts.push(placed(kind, p, v, X - b.shoulder - 2, top + 8, 104))
  if (kind === 'pet') parts.push(placed(kind, p, v, X + b.shoulder + 8, top - 22, 78))
  // Lifted by 40 pixels, which at this size are 48 grid units, so a point at y = 108 in the glyph
  // meets the hand. The 10 moves the item outwards.
  if (kind === 'hand-left') parts.push(placed(kind, p, v, left[0] + 10, left[1] - 40, 100))
  if (kind === 'hand-right') parts.push(placed(kind, p, v, right[0] - 10, right[1] - 40, 100))
  // Held upright beside the body.
  if (kind === 'weapon')
    parts.push(placed(kind, p, v, right[0], right[1], 200, GRIPS[v]!.at, GRIPS[v]!.degrees))
  return parts.join('\n')
}

/** A whole mount seen from the side, its back at y = 300. */
function steed(p: Palette, variant: number): string {
  // The variant changes only the mane and tail. The animal has fixed coordinates and is the same
  // for every body shape.
  const mane = [p.accent, p.dark, p.light][variant]!
  return `<path d="M60 330 Q40 360 30 392" fill="none" stroke="${mane}" stroke-width="14" stroke-linecap="round"/>
    <path d="M92 340 V440 M120 350 V444 M190 350 V444 M214 340 V440" stroke="${INK}" stroke-width="20" stroke-linecap="round"/>
    <path d="M92 340 V440 M120 350 V444 M190 350 V444 M214 340 V440" stroke="${p.main}" stroke-width="14" stroke-linecap="round"/>
    <ellipse cx="152" cy="334" rx="96" ry="48" fill="${p.main}" ${line}/>
    <path d="M210 320 Q224 260 246 236 L264 226 L280 250 Q270 256 258 256 Q246 290 240 330 Z" fill="${p.main}" ${line}/>
    <path d="M214 300 Q226 258 246 238" fill="none" stroke="${mane}" stroke-width="10" stroke-linecap="round"/>
    <circle cx="262" cy="238" r="3.5" fill="${INK}"/>
    <path d="M118 300 Q152 286 190 300 L186 334 Q152 344 122 334 Z" fill="${p.accent}" ${line}/>
    <path d="M150 334 V372" stroke="#F0B43C" stroke-width="4"/><rect x="142" y="370" width="16" height="8" rx="3" fill="#F0B43C"/>`
}

/** A mount: the figure smaller, sitting on its back. */
export function rider(shape: BodyType, look: ItemLook, p: Palette): string {
  // The rider is drawn as a robe wearer, and a robe takes its colours from the palette, so the
  // neutral outfit is put there; otherwise the rider would wear the mount's colours.
  const plain = { ...p, main: OUTFIT.robe, accent: OUTFIT.trim }
  const person = figure(shape, { ...look, kind: 'robe', colours: [] }, plain)
  const b = BODIES[shape]
  // The translation below makes up for the scaling: for 成女 the waist of about 279 becomes 153, and
  // 165 is added to bring it to y = 318. The clip sits on the outer group and so counts in
  // unscaled pixels. The saddle flap painted last hides the cut at 322.
  const scale = 0.55
  // The figure's waist on the saddle.
  const waist = b.headY + b.headR + 8 + (b.hem - b.headY) * 0.42
  // Above the saddle only: the legs are on the far side.
  return `${steed(p, look.id % 3)}<defs><clipPath id="above-saddle"><rect width="${PREVIEW_WIDTH}" height="322"/></clipPath></defs>
    <g clip-path="url(#above-saddle)"><g transform="translate(${154 - X * scale} ${318 - waist * scale}) scale(${scale})">${person}</g></g>
    <path d="M118 316 Q152 306 190 316 L186 340 Q152 350 122 340 Z" fill="${p.accent}" ${line}/>`
}
