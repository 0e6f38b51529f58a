/*
 * Holds the item drawings, each a function from a palette and a variant to an SVG fragment on a
 * 120 × 120 grid. Fragments carry no document or size of their own, because the icon, showcase and
 * figure code wrap, scale and turn them. The item's colours come from the palette, while ink, skin
 * and gold stay fixed so that the pictures look like one set. Callers pass the item's id modulo 3
 * as the variant; some drawings choose a shape by it and the others ignore it.
 */
import type { Palette } from './palette.js'
import type { PictureKind } from './paths.js'

/** Shared line of every drawing. */
export const INK = '#35404F'
/**
 * Shared with the figure, so a face has the same tone in icons and previews.
 */
export const SKIN = '#FBE3CF'
/**
 * A run of attributes to put inside a tag. It already sets the stroke, so an element using it must
 * not set its own: XML does not allow the same attribute twice.
 */
const line = `stroke="${INK}" stroke-width="3" stroke-linejoin="round" stroke-linecap="round"`
/**
 * The lighter line for small details inside a drawing.
 */
const thin = `stroke="${INK}" stroke-width="2" stroke-linejoin="round" stroke-linecap="round"`

/**
 * The variant must be 0, 1 or 2, as the lookups by it have no fallback. A drawing without variants
 * may leave the second parameter out and still fits this type.
 */
type Glyph = (p: Palette, variant: number) => string

/** Gold trim, the same on every item. */
const GOLD = '#F0B43C'

/**
 * Used for icons and showcases only; the figure draws a robe of its own to the measures of the
 * body. The same goes for hair, cloak and mount.
 */
const robe: Glyph = (p, v) => {
  // Only the gold trim at the bottom varies: straight, curved or zigzag. It is stroked over the
  // robe, whose outline stays the same.
  const hem = ['M30 104 L90 104', 'M26 106 Q60 96 94 106', 'M32 104 L44 98 L60 104 L76 98 L88 104'][v]!
  return `<path d="M42 18 L60 28 L78 18 L100 36 L90 50 L84 44 L88 104 H32 L36 44 L30 50 L20 36 Z" fill="${p.main}" ${line}/>
    <path d="M50 21 L60 44 L70 21" fill="${p.light}" ${thin}/>
    <path d="M36 62 H84" stroke="${p.accent}" stroke-width="7"/>
    <path d="${hem}" fill="none" stroke="${GOLD}" stroke-width="3"/>
    <circle cx="60" cy="62" r="4" fill="${GOLD}" ${thin}/>`
}

const hair: Glyph = (p, v) => {
  // What lies behind the head: long hair on both sides, a bun on top, or a single lock down the
  // right.
  const back = [
    `<path d="M30 56 Q26 18 60 16 Q94 18 90 56 L98 104 Q80 110 72 94 H48 Q40 110 22 104 Z" fill="${p.main}" ${line}/>`,
    `<circle cx="60" cy="18" r="13" fill="${p.main}" ${line}/><path d="M34 54 Q32 24 60 22 Q88 24 86 54 Z" fill="${p.main}" ${line}/>`,
    `<path d="M30 56 Q28 20 60 18 Q92 20 90 56 Q104 74 96 100 Q86 80 88 60 Z" fill="${p.main}" ${line}/>`,
  ][v]!
  // The order makes the head: the face covers the back hair, the fringe covers the forehead, and
  // the light streak lies on the fringe.
  return `${back}
    <ellipse cx="60" cy="60" rx="22" ry="26" fill="${SKIN}" ${line}/>
    <path d="M36 56 Q36 30 60 30 Q84 30 84 56 Q74 40 58 42 Q50 50 36 56 Z" fill="${p.main}" ${line}/>
    <path d="M52 34 Q60 30 70 36" fill="none" stroke="${p.light}" stroke-width="3"/>
    <path d="M50 64 q3 -4 6 0 M64 64 q3 -4 6 0" fill="none" ${thin}/>`
}

/**
 * The collar piece repeats the top edge of the cloth exactly, so the two outlines coincide; change
 * that curve in both paths. The folds are half transparent to stay softer than the outline.
 */
const cloak: Glyph = (p) =>
  `<path d="M40 22 Q60 30 80 22 L104 100 Q60 112 16 100 Z" fill="${p.main}" ${line}/>
    <path d="M40 22 Q60 30 80 22 L74 40 Q60 46 46 40 Z" fill="${p.accent}" ${line}/>
    <path d="M34 60 Q30 80 28 98 M86 60 Q90 80 92 98" fill="none" stroke="${p.dark}" stroke-width="2.5" opacity="0.5"/>
    <circle cx="60" cy="36" r="5" fill="${GOLD}" ${thin}/>`

/**
 * Head and neck only, which stay readable at icon size; the whole animal is drawn by steed in
 * figure.ts.
 */
const mount: Glyph = (p) =>
  `<path d="M30 100 L36 70 Q38 46 60 40 L70 22 L76 34 L86 30 L84 44 Q98 54 96 70 L88 74 Q80 66 74 70 L72 100 Z" fill="${p.main}" ${line}/>
    <path d="M60 40 Q50 36 44 46 Q38 60 36 70" fill="none" stroke="${p.accent}" stroke-width="8" stroke-linecap="round"/>
    <circle cx="80" cy="48" r="3" fill="${INK}"/>
    <path d="M40 84 H70" stroke="${GOLD}" stroke-width="5"/>`

/**
 * The variant picks pointed, long or round ears. They are painted first so that the head hides
 * where they join.
 */
const pet: Glyph = (p, v) => {
  const ears = [
    `<path d="M34 44 L30 18 L52 32 Z M86 44 L90 18 L68 32 Z" fill="${p.main}" ${line}/>`,
    `<ellipse cx="40" cy="26" rx="8" ry="20" fill="${p.main}" ${line}/><ellipse cx="80" cy="26" rx="8" ry="20" fill="${p.main}" ${line}/>`,
    `<circle cx="36" cy="34" r="12" fill="${p.main}" ${line}/><circle cx="84" cy="34" r="12" fill="${p.main}" ${line}/>`,
  ][v]!
  // Each white glint sits 1.5 to the right of and above the pupil's centre, so both eyes catch the
  // light from the same side.
  return `${ears}
    <ellipse cx="60" cy="64" rx="34" ry="30" fill="${p.main}" ${line}/>
    <ellipse cx="60" cy="76" rx="16" ry="11" fill="${p.light}"/>
    <circle cx="48" cy="60" r="4.5" fill="${INK}"/><circle cx="72" cy="60" r="4.5" fill="${INK}"/>
    <circle cx="49.5" cy="58.5" r="1.5" fill="#fff"/><circle cx="73.5" cy="58.5" r="1.5" fill="#fff"/>
    <path d="M56 72 q4 4 8 0" fill="none" ${thin}/>
    <ellipse cx="40" cy="72" rx="5" ry="3" fill="#F39A86" opacity="0.7"/><ellipse cx="80" cy="72" rx="5" ry="3" fill="#F39A86" opacity="0.7"/>`
}

/**
 * All variants lie diagonally with the grip at the lower left. GRIPS in figure.ts holds, in the
 * same order, the point where the hand closes and the turn that stands the weapon up, so a redrawn
 * grip needs its entry adjusted. For variant 0 that point, (32, 92), lies on the grip's stroke
 * from (38, 86) to (22, 102).
 */
const weapon: Glyph = (p, v) =>
  [
    `<path d="M84 14 L94 24 L46 84 L36 74 Z" fill="${p.light}" ${line}/>
     <path d="M30 68 L52 90" stroke="${p.main}" stroke-width="8" stroke-linecap="round"/>
     <path d="M38 86 L22 102" stroke="${p.accent}" stroke-width="8" stroke-linecap="round"/>
     <circle cx="20" cy="104" r="5" fill="${GOLD}" ${thin}/>`,
    `<path d="M88 12 Q104 40 60 78 L48 66 Q76 46 88 12 Z" fill="${p.light}" ${line}/>
     <path d="M44 62 L64 82" stroke="${p.main}" stroke-width="8" stroke-linecap="round"/>
     <path d="M52 76 L26 102" stroke="${p.accent}" stroke-width="9" stroke-linecap="round"/>`,
    `<path d="M22 98 L86 34" stroke="${p.accent}" stroke-width="7" stroke-linecap="round"/>
     <path d="M80 22 L100 18 L96 38 L86 34 Z" fill="${p.light}" ${line}/>
     <path d="M74 34 Q70 48 82 46" fill="${p.main}" ${thin}/>`,
  ][v]!

/**
 * Symmetrical about x = 60, the middle of the grid, so placing it by its centre keeps the eye
 * holes level and even on the face.
 */
const mask: Glyph = (p) =>
  `<path d="M18 48 Q60 30 102 48 Q100 76 80 80 Q68 70 60 72 Q52 70 40 80 Q20 76 18 48 Z" fill="${p.main}" ${line}/>
    <ellipse cx="42" cy="56" rx="10" ry="6" fill="${INK}"/><ellipse cx="78" cy="56" rx="10" ry="6" fill="${INK}"/>
    <path d="M30 44 Q40 38 50 44 M70 44 Q80 38 90 44" fill="none" stroke="${p.accent}" stroke-width="3"/>
    <path d="M60 80 V104" stroke="${p.accent}" stroke-width="4"/><circle cx="60" cy="104" r="4" fill="${GOLD}" ${thin}/>`

/**
 * The lenses are slightly transparent, so the bar behind them and the eyes of a figure stay
 * faintly visible. They span 20 to 54 and 66 to 100, evenly about x = 60, and the bridge fills the
 * gap.
 */
const eyewear: Glyph = (p) =>
  `<path d="M12 56 H108" stroke="${INK}" stroke-width="3"/>
    <rect x="20" y="44" width="34" height="26" rx="12" fill="${p.main}" opacity="0.85" ${line}/>
    <rect x="66" y="44" width="34" height="26" rx="12" fill="${p.main}" opacity="0.85" ${line}/>
    <path d="M54 54 Q60 48 66 54" fill="none" ${line}/>
    <path d="M28 52 L36 48 M74 52 L82 48" stroke="#fff" stroke-width="3" stroke-linecap="round"/>`

/**
 * Builds the drawing for one side, so that the left and right pieces share a single set of paths.
 */
const shoulder =
  (left: boolean): Glyph =>
  (p) => {
    // Mirrors within the grid: x becomes 120 - x, so the stud at 66 moves to 54. Without the shift
    // by 120 the mirrored drawing would fall to the left of the grid.
    const flip = left ? '' : ' transform="translate(120 0) scale(-1 1)"'
    return `<g${flip}><path d="M22 74 Q26 34 66 30 Q96 30 100 52 Q70 48 54 62 Q40 76 38 96 Z" fill="${p.main}" ${line}/>
    <path d="M36 70 Q52 46 84 44" fill="none" stroke="${p.accent}" stroke-width="5"/>
    <path d="M46 82 Q56 62 76 56" fill="none" stroke="${GOLD}" stroke-width="3"/>
    <circle cx="66" cy="30" r="6" fill="${GOLD}" ${thin}/></g>`
  }

/**
 * The figure draws it 84 pixels wide, 0.7 per grid unit, with its centre 44 below the belt. The
 * cord's top, 52 units above the centre, then starts about 8 pixels below the belt line.
 */
const waist: Glyph = (p) =>
  `<path d="M60 8 V34" stroke="${p.accent}" stroke-width="3"/>
    <circle cx="60" cy="52" r="20" fill="${p.main}" ${line}/><circle cx="60" cy="52" r="7" fill="${p.light}" ${thin}/>
    <path d="M52 72 L48 108 M60 72 V112 M68 72 L72 108" stroke="${p.accent}" stroke-width="3"/>
    <rect x="52" y="28" width="16" height="8" rx="3" fill="${GOLD}" ${thin}/>`

/**
 * Variant 1 is a flat case, 0 and 2 are the same pair of wings. The right wing is the left one
 * with each x replaced by 120 - x, so a change to one has to be mirrored in the other.
 */
const back: Glyph = (p, v) =>
  v === 1
    ? `<rect x="30" y="14" width="60" height="92" rx="8" fill="${p.main}" ${line}/>
       <path d="M40 30 H80 M40 90 H80" stroke="${GOLD}" stroke-width="4"/><circle cx="60" cy="60" r="13" fill="${p.accent}" ${line}/>`
    : `<path d="M58 60 Q30 10 10 30 Q16 60 34 66 Q18 80 30 96 Q46 88 58 60 Z" fill="${p.main}" ${line}/>
       <path d="M62 60 Q90 10 110 30 Q104 60 86 66 Q102 80 90 96 Q74 88 62 60 Z" fill="${p.main}" ${line}/>
       <path d="M26 38 Q40 44 52 56 M94 38 Q80 44 68 56" fill="none" stroke="${p.light}" stroke-width="3"/>
       <circle cx="60" cy="60" r="6" fill="${p.accent}" ${thin}/>`

/**
 * Also draws one side and mirrors it for the other, here with a different object for each variant.
 */
const handHeld =
  (left: boolean): Glyph =>
  (p, v) => {
    const flip = left ? '' : ' transform="translate(120 0) scale(-1 1)"'
    // A fan, a lantern and a flower. Each has its lowest point at x = 60, the mirror axis, so the
    // end near the hand stays in place when the drawing is flipped.
    const item = [
      `<path d="M60 96 L24 40 A44 44 0 0 1 96 40 Z" fill="${p.main}" ${line}/><path d="M60 96 L42 32 M60 96 L60 24 M60 96 L78 32" stroke="${p.accent}" stroke-width="2.5"/>`,
      `<path d="M60 10 V26" ${line}/><rect x="40" y="26" width="40" height="54" rx="18" fill="${p.main}" ${line}/><path d="M44 40 H76 M44 66 H76" stroke="${GOLD}" stroke-width="3"/><path d="M60 80 V104" stroke="${p.accent}" stroke-width="3"/>`,
      `<path d="M60 108 Q56 70 64 40" fill="none" stroke="#6B8E4E" stroke-width="4"/><circle cx="64" cy="32" r="16" fill="${p.main}" ${line}/><circle cx="64" cy="32" r="6" fill="${p.accent}"/><circle cx="44" cy="58" r="10" fill="${p.light}" ${line}/>`,
    ][v]!
    return `<g${flip}>${item}</g>`
  }

/**
 * Variant 0 is a crown as wide as the head; 1 and 2 share a slanting hairpin with its ornament at
 * the upper right. The figure places the two forms differently and tests for the same variant.
 */
const headwear: Glyph = (p, v) =>
  v === 0
    ? `<path d="M20 84 L28 36 L46 60 L60 26 L74 60 L92 36 L100 84 Z" fill="${p.main}" ${line}/>
       <path d="M20 84 H100" stroke="${GOLD}" stroke-width="6"/><circle cx="60" cy="60" r="7" fill="${p.accent}" ${thin}/>`
    : `<path d="M16 90 L92 26" stroke="${GOLD}" stroke-width="5" stroke-linecap="round"/>
       <circle cx="88" cy="30" r="14" fill="${p.main}" ${line}/><circle cx="88" cy="30" r="5" fill="${p.accent}"/>
       <path d="M88 44 V70 M80 42 L74 64 M96 42 L100 62" stroke="${p.accent}" stroke-width="2.5"/>
       <circle cx="88" cy="72" r="4" fill="${p.main}" ${thin}/>`

/**
 * Both frames are centred on (60, 60), which leaves an even border of 10 in the main colour around
 * the light field.
 */
const portrait: Glyph = (p) =>
  `<rect x="16" y="16" width="88" height="88" rx="18" fill="${p.main}" ${line}/>
    <rect x="26" y="26" width="68" height="68" rx="12" fill="${p.light}" ${thin}/>
    <circle cx="60" cy="56" r="14" fill="${SKIN}" ${thin}/><path d="M34 94 Q60 64 86 94 Z" fill="${p.accent}" ${thin}/>`

/**
 * The neck is painted before the bag, so the bag's upper edge overlaps it and the two look joined.
 */
const pouch: Glyph = (p) =>
  `<path d="M40 34 Q60 44 80 34 L76 26 Q60 32 44 26 Z" fill="${p.accent}" ${line}/>
    <path d="M44 38 Q20 60 30 92 Q60 106 90 92 Q100 60 76 38 Z" fill="${p.main}" ${line}/>
    <path d="M50 66 Q60 58 70 66 Q60 78 50 66 Z" fill="${GOLD}" ${thin}/>`

/**
 * The rollers come after the sheet and cover its ends. The paper has a fixed colour, so the item's
 * own colours show on the rollers and the lines of writing.
 */
const adventure: Glyph = (p) =>
  `<rect x="26" y="20" width="68" height="80" rx="6" fill="#FFF3DC" ${line}/>
    <rect x="18" y="14" width="84" height="12" rx="6" fill="${p.main}" ${line}/><rect x="18" y="94" width="84" height="12" rx="6" fill="${p.main}" ${line}/>
    <path d="M40 44 H80 M40 58 H80 M40 72 H68" stroke="${p.accent}" stroke-width="4"/>`

/**
 * The arch is an open path: its fill closes by itself but its stroke does not, so no second line
 * is drawn along the top edge of the box.
 */
const rubbing: Glyph = (p) =>
  `<rect x="30" y="50" width="60" height="44" rx="6" fill="${p.main}" ${line}/>
    <path d="M44 50 V34 Q44 22 60 22 Q76 22 76 34 V50" fill="${p.accent}" ${line}/>
    <path d="M44 64 H76 M44 78 H76 M60 60 V84" stroke="${p.light}" stroke-width="4"/>`

/**
 * All four blades are painted in the main colour, then the upper and lower ones again in the
 * accent, which gives alternating colours. The hub goes last to cover the point where they meet.
 */
const toy: Glyph = (p) =>
  `<path d="M60 60 V110" stroke="#8B6B4A" stroke-width="4"/>
    <path d="M60 60 L60 16 Q84 24 60 60 Z M60 60 L104 60 Q96 84 60 60 Z M60 60 L60 104 Q36 96 60 60 Z M60 60 L16 60 Q24 36 60 60 Z" fill="${p.main}" ${line}/>
    <path d="M60 60 L60 16 Q84 24 60 60 Z M60 60 L60 104 Q36 96 60 60 Z" fill="${p.accent}" ${thin}/>
    <circle cx="60" cy="60" r="5" fill="${GOLD}" ${thin}/>`

/**
 * The Record type makes the compiler ask for a drawing whenever a picture kind is added. Kinds may
 * share one, as `companion` does with `pet`.
 */
export const GLYPHS: Record<PictureKind, Glyph> = {
  robe,
  hair,
  cloak,
  mount,
  pet,
  weapon,
  mask,
  'shoulder-left': shoulder(true),
  'shoulder-right': shoulder(false),
  eyewear,
  waist,
  back,
  'hand-left': handHeld(true),
  'hand-right': handHeld(false),
  headwear,
  portrait,
  pouch,
  adventure,
  companion: pet,
  rubbing,
  toy,
}
