import { BODY_TYPES, type BodyType } from '../../modules/jx3/vocabulary.js'
import { COLOUR_HEX } from './palette.js'

/**
 * Where the demo catalogue's pictures lie: the icon on the icon host (`/prod/`), the previews per body
 * shape and the showcase in the image bucket (`/h5/`). A path names everything its picture is drawn
 * from (what the item is, its colours, its id), so the server draws it from the path alone, the same
 * bytes every time; the version changes when the drawings do, so a path may be cached for good.
 */
export const PICTURE_VERSION = 'v1'

/** What a picture shows, by the item's category code. */
export const KIND_OF_TYPE = {
  1: 'robe',
  2: 'hair',
  22: 'cloak',
  15: 'mount',
  25: 'pet',
  6: 'weapon',
  17: 'mask',
  20: 'shoulder-left',
  21: 'shoulder-right',
  26: 'eyewear',
  11: 'waist',
  14: 'back',
  27: 'hand-left',
  28: 'hand-right',
  30: 'headwear',
  3: 'portrait',
  24: 'pouch',
  4: 'adventure',
  5: 'companion',
  0: 'rubbing',
  [-1]: 'toy',
} as const satisfies Record<number, string>

export type PictureKind = (typeof KIND_OF_TYPE)[keyof typeof KIND_OF_TYPE]

const KINDS = new Set<string>(Object.values(KIND_OF_TYPE))

/** Categories worn or held by a figure: they are previewed on each body shape. */
const NOT_WORN = new Set<PictureKind>(['portrait', 'adventure', 'companion', 'rubbing', 'toy'])

export const isWorn = (kind: PictureKind): boolean => !NOT_WORN.has(kind)

const SHAPE_FILES: Record<BodyType, string> = {
  成女: 'cheng-nv',
  成男: 'cheng-nan',
  萝莉: 'luo-li',
  正太: 'zheng-tai',
}

/** What the server needs to draw an item's pictures. */
export interface ItemLook {
  id: number
  kind: PictureKind
  /** Up to three colours, `rrggbb`. */
  colours: string[]
}

export type Picture = { view: 'icon' } | { view: 'show' } | { view: 'preview'; shape: BodyType }

/** The look of a catalogue item: its category's kind and the colours of its colour tags. */
export function lookOf(
  id: number,
  assetType: number,
  tags: readonly { tagType: string; tagValue: string }[],
): ItemLook {
  const kind = (KIND_OF_TYPE as Record<number, PictureKind>)[assetType] ?? 'toy'
  const names = tags
    .filter((tag) => tag.tagType === 'Color')
    .flatMap((tag) => tag.tagValue.split(';').map((name) => name.trim()))
  const colours = [...new Set(names.flatMap((name) => (COLOUR_HEX[name] ? [COLOUR_HEX[name]] : [])))]
  return { id, kind, colours: colours.slice(0, 3) }
}

const stem = (look: ItemLook) =>
  `${PICTURE_VERSION}/${look.kind}/${look.colours.join('-') || 'plain'}/${look.id}`

export const iconPath = (look: ItemLook) => `/prod/icons/appearance/${stem(look)}.svg`

export const showcasePath = (look: ItemLook) => `/h5/appearance/${stem(look)}/show.svg`

export const previewPath = (look: ItemLook, shape: BodyType) =>
  `/h5/appearance/${stem(look)}/${SHAPE_FILES[shape]}.svg`

/** The item's icon, its showcase and, for what is worn, a preview per body shape. */
export function picturesOf(look: ItemLook): {
  avatar: string
  mediaResources: string[]
  previews: Partial<Record<BodyType, string>>
} {
  const previews = isWorn(look.kind)
    ? Object.fromEntries(BODY_TYPES.map((shape) => [shape, previewPath(look, shape)]))
    : {}
  return { avatar: iconPath(look), mediaResources: [showcasePath(look)], previews }
}

const LOOK = new RegExp(
  `^${PICTURE_VERSION}/([a-z-]+)/((?:[0-9a-f]{6})(?:-[0-9a-f]{6}){0,2}|plain)/([0-9]{1,9})`,
)

/**
 * The look and picture a path under `/prod/icons/appearance/` (host `prod`) or `/h5/appearance/`
 * (host `h5`) names; null for any other path.
 */
export function pictureOfPath(
  host: 'prod' | 'h5',
  path: string,
): { look: ItemLook; picture: Picture } | null {
  const match = LOOK.exec(path)
  if (!match || !KINDS.has(match[1]!)) return null
  const look: ItemLook = {
    kind: match[1] as PictureKind,
    colours: match[2] === 'plain' ? [] : match[2]!.split('-'),
    id: Number(match[3]),
  }
  const rest = path.slice(match[0].length)
  if (host === 'prod') return rest === '.svg' ? { look, picture: { view: 'icon' } } : null
  if (rest === '/show.svg') return { look, picture: { view: 'show' } }
  const shape = BODY_TYPES.find((body) => rest === `/${SHAPE_FILES[body]}.svg`)
  return shape && isWorn(look.kind) ? { look, picture: { view: 'preview', shape } } : null
}
