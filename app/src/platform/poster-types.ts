/** Sizes are in rpx of a 750rpx-wide board; the drawer renders 1rpx as `pixelRatio` pixels. */
export type Sides = [top: number, right: number, bottom: number, left: number]

export interface GradientStop {
  offset: number
  color: string
}

export interface PosterStyle {
  width?: number
  height?: number
  padding?: Sides
  margin?: Sides
  /** A colour, or a top-to-bottom linear gradient. */
  background?: string | { stops: GradientStop[] }
  borderRadius?: number
  borderWidth?: number
  borderColor?: string
  shadow?: { x: number; y: number; blur: number; color: string }
  color?: string
  fontSize?: number
  bold?: boolean
  /** A multiple of the font size. */
  lineHeight?: number
  maxLines?: number
  /** Of a box: how its children run. */
  direction?: 'row' | 'column'
  /** Along the direction: packed at the start, centred, or spread to both ends. */
  justify?: 'start' | 'center' | 'between'
  /** Across the direction; unset stretches the children of a column. */
  align?: 'start' | 'center' | 'end'
}

export type PosterNode =
  | { type: 'box'; style?: PosterStyle; children: PosterNode[] }
  | { type: 'text'; text: string; style?: PosterStyle }
  | { type: 'image'; src: string; style: PosterStyle & { width: number; height: number } }
  | { type: 'qrcode'; text: string; style: PosterStyle & { width: number; height: number } }

export interface PosterResult {
  /** Address of the drawn PNG image. */
  tempFilePath: string
}
