/** One player avatar: a bust on a transparent ground, so the picker's background colour shows through. */
export interface AvatarLook {
  /** File name as it appears in the avatar address (percent-encoded where it holds Chinese). */
  file: string
  /** m2 grown man, f2 grown woman, m1 boy, f1 girl. */
  body: 'm1' | 'm2' | 'f1' | 'f2'
  hair: string
  robe: string
  eyes: 'open' | 'smile'
  /**
   * One ornament at most, painted over everything else in the bust.
   */
  accent: 'none' | 'medal' | 'sheep' | 'flower' | 'silver'
}

const ink = '#35404F'
const skin = '#FBE3CF'
/**
 * Stroke attributes only, so each shape that uses them sets its own fill beside them.
 */
const outline = `stroke="${ink}" stroke-width="2.5" stroke-linejoin="round"`

/**
 * Chooses between two sets of proportions: children get a round head centred at y 62, grown-ups a
 * narrower oval centred at y 58, and the robe, flower and silver band shift to match.
 */
function isChild(look: AvatarLook): boolean {
  return look.body === 'm1' || look.body === 'f1'
}

/**
 * Painted first, so the robe and head cover its inner edges and the buns, knot or long hair show
 * around them. The switch has a case for each body and no fallback; a new body needs one here and
 * in fringe.
 */
function backHair(look: AvatarLook): string {
  switch (look.body) {
    case 'f2':
      return `<path d="M32 56 Q30 22 60 20 Q90 22 88 56 L94 104 Q78 110 70 96 H50 Q42 110 26 104 Z" fill="${look.hair}" ${outline}/>
        <circle cx="80" cy="20" r="10" fill="${look.hair}" ${outline}/>
        <path d="M70 16 L94 28" stroke="#F0B43C" stroke-width="3" stroke-linecap="round"/>`
    case 'f1':
      // The ribbons take the robe's colour, so they match it in whatever look is drawn.
      return `<circle cx="34" cy="34" r="12" fill="${look.hair}" ${outline}/>
        <circle cx="86" cy="34" r="12" fill="${look.hair}" ${outline}/>
        <path d="M24 42 l-4 14 l10 -6 Z M96 42 l4 14 l-10 -6 Z" fill="${look.robe}" ${outline}/>`
    case 'm2':
      return `<circle cx="60" cy="22" r="11" fill="${look.hair}" ${outline}/>
        <path d="M44 20 H76" stroke="#F0B43C" stroke-width="3.5" stroke-linecap="round"/>`
    case 'm1':
      return `<path d="M58 30 q-4 -14 8 -18 q-2 8 4 14 Z" fill="${look.hair}" ${outline}/>`
  }
}

/**
 * The neck starts 10 units above the robe's top and must reach under the chin: for a grown-up it
 * runs from y 84 to 96, while the oval head ends at 58 + 27 = 85.
 */
function robe(look: AvatarLook): string {
  const top = isChild(look) ? 96 : 94
  return `<path d="M16 120 Q20 ${top + 4} 60 ${top} Q100 ${top + 4} 104 120 Z" fill="${look.robe}" ${outline}/>
    <path d="M46 ${top + 1} L66 120 M74 ${top + 1} L58 112" fill="none" stroke="#FFF3DC" stroke-width="5" stroke-linecap="round"/>
    <rect x="54" y="${top - 10}" width="12" height="12" fill="${skin}"/>`
}

/**
 * Features are placed relative to the head's centre, so both head shapes share the same spacing.
 * For a grown-up, cy 58 puts the eyes at 62, the cheeks at 71 and the mouth at 75.
 */
function face(look: AvatarLook): string {
  const child = isChild(look)
  const cy = child ? 62 : 58
  const shape = child
    ? `<circle cx="60" cy="${cy}" r="27" fill="${skin}" ${outline}/>`
    : `<ellipse cx="60" cy="${cy}" rx="23" ry="27" fill="${skin}" ${outline}/>`
  const eyeY = cy + 4
  const eyes =
    look.eyes === 'open'
      ? `<ellipse cx="50" cy="${eyeY}" rx="3.2" ry="4.2" fill="${ink}"/><ellipse cx="70" cy="${eyeY}" rx="3.2" ry="4.2" fill="${ink}"/>
         <circle cx="51" cy="${eyeY - 1.5}" r="1.2" fill="#FFFFFF"/><circle cx="71" cy="${eyeY - 1.5}" r="1.2" fill="#FFFFFF"/>`
      : `<path d="M45 ${eyeY + 1} q5 -6 10 0 M65 ${eyeY + 1} q5 -6 10 0" fill="none" stroke="${ink}" stroke-width="2.5" stroke-linecap="round"/>`
  // Only the grown man has brows; each stroke runs from the outer end inwards and rises 2 units.
  const brows =
    look.body === 'm2'
      ? `<path d="M44 ${eyeY - 9} l11 -2 M76 ${eyeY - 9} l-11 -2" stroke="${ink}" stroke-width="3" stroke-linecap="round"/>`
      : ''
  return `${shape}${brows}${eyes}
    <ellipse cx="45" cy="${eyeY + 9}" rx="5" ry="3" fill="#F39A86" opacity="0.7"/>
    <ellipse cx="75" cy="${eyeY + 9}" rx="5" ry="3" fill="#F39A86" opacity="0.7"/>
    <path d="M56 ${eyeY + 13} q4 3 8 0" fill="none" stroke="${ink}" stroke-width="2" stroke-linecap="round"/>`
}

/**
 * Painted after the face so that the hair covers the forehead. The paths are fixed numbers drawn
 * for the head sizes in face, so changing a centre or radius there means redrawing these too.
 */
function fringe(look: AvatarLook): string {
  switch (look.body) {
    case 'm2':
      return `<path d="M36 54 Q34 30 60 30 Q86 30 84 54 Q76 40 62 38 Q60 46 52 48 Q56 40 54 38 Q44 42 36 54 Z" fill="${look.hair}" ${outline}/>`
    case 'f2':
      return `<path d="M36 56 Q36 30 60 30 Q84 30 84 56 Q76 40 58 40 Q50 48 36 56 Z" fill="${look.hair}" ${outline}/>`
    case 'm1':
      return `<path d="M33 60 Q30 32 60 32 Q90 32 87 60 Q82 46 74 44 L70 50 L66 43 L58 50 L54 43 Q40 46 33 60 Z" fill="${look.hair}" ${outline}/>`
    case 'f1':
      return `<path d="M33 62 Q30 32 60 32 Q90 32 87 62 Q86 52 82 48 H38 Q34 52 33 62 Z" fill="${look.hair}" ${outline}/>`
  }
}

function accent(look: AvatarLook): string {
  switch (look.accent) {
    case 'none':
      return ''
    case 'medal':
      return `<path d="M78 94 L84 104 L90 94" fill="none" stroke="#E4573D" stroke-width="4" stroke-linejoin="round"/>
        <circle cx="84" cy="106" r="7.5" fill="#F0B43C" ${outline}/>
        <path d="M84 102 l1.2 2.6 2.8 .3 -2.1 1.9 .6 2.8 -2.5 -1.4 -2.5 1.4 .6 -2.8 -2.1 -1.9 2.8 -.3 Z" fill="#FFF3DC"/>`
    case 'sheep': {
      // Seven overlapping circles form an arc of wool over the forehead; the horns follow in the
      // markup so that they lie on top of the end puffs.
      const puffs = [
        [34, 44],
        [38, 30],
        [50, 22],
        [62, 20],
        [74, 22],
        [84, 30],
        [88, 44],
      ]
        .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="10" fill="#FFFFFF" ${outline}/>`)
        .join('')
      return `${puffs}
        <path d="M34 40 q-14 -2 -12 12 q2 8 10 4" fill="none" stroke="#C98A1E" stroke-width="4" stroke-linecap="round"/>
        <path d="M86 40 q14 -2 12 12 q-2 8 -10 4" fill="none" stroke="#C98A1E" stroke-width="4" stroke-linecap="round"/>
        <circle cx="60" cy="98" r="5" fill="#F0B43C" ${outline}/>`
    }
    case 'flower': {
      // A child's head is wider and lower, so the flower moves 4 units right and 8 down.
      const cx = isChild(look) ? 88 : 84
      const cy = isChild(look) ? 44 : 36
      // One petal above the centre is turned about it in steps of 360 / 5 = 72 degrees; the yellow
      // disc comes afterwards to cover the inner ends.
      const petals = [0, 72, 144, 216, 288]
        .map(
          (deg) =>
            `<ellipse cx="${cx}" cy="${cy - 5}" rx="3.6" ry="5" fill="#F59BB5" transform="rotate(${deg} ${cx} ${cy})"/>`,
        )
        .join('')
      return `${petals}<circle cx="${cx}" cy="${cy}" r="2.6" fill="#F0B43C"/>`
    }
    case 'silver': {
      const top = isChild(look) ? 36 : 34
      // Every second bell hangs 2 units lower: with top 34 the heights are 38, 40, 38, 40, 38.
      const bells = [40, 50, 60, 70, 80]
        .map(
          (x, i) =>
            `<circle cx="${x}" cy="${top + 4 + (i % 2) * 2}" r="3" fill="#DCE3EA" stroke="#8C99A6" stroke-width="1.2"/>`,
        )
        .join('')
      // The curve's control point is 22 above its ends, so its middle passes 11 above them,
      // exactly where the blue stone sits.
      return `<path d="M36 ${top} Q60 ${top - 22} 84 ${top}" fill="none" stroke="#C9D1D9" stroke-width="6" stroke-linecap="round"/>
        <circle cx="60" cy="${top - 11}" r="4" fill="#3A6EA5" stroke="#C9D1D9" stroke-width="2"/>${bells}`
    }
  }
}

/**
 * SVG paints in document order, so the layers must stay in this sequence, back to front. The
 * renderer reads the picture's size from the viewBox: 120 units at scale 2 give 240 pixels.
 */
export function avatarSvg(look: AvatarLook): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120">
    ${backHair(look)}${robe(look)}${face(look)}${fringe(look)}${accent(look)}
  </svg>`
}
