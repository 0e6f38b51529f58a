/** The colour names of the catalogue's colour tags, in the colours the app shows them with. */
export const COLOUR_HEX: Readonly<Record<string, string>> = {
  红: 'f56565',
  蓝: '3b82f6',
  绿: '10b981',
  黄: 'f59e0b',
  紫: 'a855f7',
  粉: 'f472b6',
  黑: '1f2937',
  白: 'f9fafb',
  灰: '9ca3af',
}

/** The colour an item without colour tags is drawn in. */
export const PLAIN = '9ca3af'

export interface Palette {
  /** The item's own colours, `#rrggbb`. */
  main: string
  accent: string
  /** A pale and a deep shade of the main colour. */
  light: string
  dark: string
}

function channels(hex: string): [number, number, number] {
  return [0, 2, 4].map((at) => parseInt(hex.slice(at, at + 2), 16)) as [number, number, number]
}

/** `hex` moved towards white (amount > 0) or black (amount < 0), 0 … 1. */
export function shade(hex: string, amount: number): string {
  const target = amount > 0 ? 255 : 0
  const mixed = channels(hex).map((value) => Math.round(value + (target - value) * Math.abs(amount)))
  return `#${mixed.map((value) => value.toString(16).padStart(2, '0')).join('')}`
}

/** The main colour, a second one (the item's own, or a deeper shade), and its light and dark shades. */
export function paletteOf(colours: readonly string[]): Palette {
  const [first = PLAIN, second] = colours
  // White items are drawn a little off white, so that they stand out from a light ground.
  const main = first === 'f9fafb' ? 'e8ecf2' : first
  return {
    main: `#${main}`,
    accent: second ? `#${second === 'f9fafb' ? 'e8ecf2' : second}` : shade(main, -0.35),
    light: shade(main, 0.82),
    dark: shade(main, -0.55),
  }
}
