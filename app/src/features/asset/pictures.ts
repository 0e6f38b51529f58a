import type { AssetRecord } from '@/features/asset/types'
import { BODY_SHAPES, previewFieldOf } from './options'

/** The picture a card shows when an item has none. */
export { default as PLACEHOLDER_PICTURE } from '@/pictures/placeholder.png'

export interface CardPicture {
  url: string
  /** The item's small icon: shown cropped in a circle rather than fitted. */
  icon: boolean
}

type PictureFields = Pick<
  Partial<AssetRecord>,
  | 'id'
  | 'name'
  | 'alias'
  | 'price'
  | 'avatar'
  | 'mediaResources'
  | 'chengNvPreview'
  | 'chengNanPreview'
  | 'luoLiPreview'
  | 'zhengTaiPreview'
>

const present = (value: string | null | undefined): value is string =>
  typeof value === 'string' && value !== ''

/** The showcase pictures as a list: one address counts as a list of one. */
export function mediaList(media: AssetRecord['mediaResources']): string[] {
  const list = Array.isArray(media) ? media : [media]
  return list.filter(present)
}

/** The picture of a card for the chosen body shape (none: the default order). */
export function cardPicture(item: PictureFields, shape: string | null): CardPicture | null {
  const field = previewFieldOf(shape)
  const own = field ? item[field] : undefined
  if (present(own)) return { url: own, icon: false }
  const first = [...BODY_SHAPES.map((entry) => item[entry.field]), mediaList(item.mediaResources)[0]].find(
    present,
  )
  if (first) return { url: first, icon: false }
  return present(item.avatar) ? { url: item.avatar, icon: true } : null
}

/** The item's id, or its name, alias and price one after the other; a hyphen; the shape or "default". */
export function pictureCacheKey(item: PictureFields, shape: string | null): string {
  const itemKey = item.id ?? `${item.name ?? ''}${item.alias ?? ''}${item.price ?? ''}`
  return `${itemKey}-${shape ?? 'default'}`
}

/** Card pictures worked out once per item and shape; `clear` when the shape changes or the page goes. */
export function createPictureCache() {
  const pictures = new Map<string, CardPicture | null>()
  return {
    pictureOf(item: PictureFields, shape: string | null): CardPicture | null {
      const key = pictureCacheKey(item, shape)
      if (!pictures.has(key)) pictures.set(key, cardPicture(item, shape))
      return pictures.get(key)!
    },
    clear: () => pictures.clear(),
    get size() {
      return pictures.size
    },
  }
}

/** The detail page's large picture: the first showcase picture, else the 成女 preview, else the icon. */
export function heroPicture(item: PictureFields): string | undefined {
  return [mediaList(item.mediaResources)[0], item.chengNvPreview, item.avatar].find(present)
}

/** What a tap on the large picture opens: the showcase pictures with a web address. */
export function heroImages(item: PictureFields): string[] {
  return mediaList(item.mediaResources).filter((url) => url.startsWith('http'))
}

/** One card per body shape, in gallery order; `url` is missing for a shape without a preview. */
export function galleryOf(item: PictureFields): { shape: string; url?: string }[] {
  return BODY_SHAPES.map(({ shape, field }) => {
    const url = item[field]
    return present(url) ? { shape, url } : { shape }
  })
}

export const hasGallery = (item: PictureFields): boolean => galleryOf(item).some((card) => card.url)

/** The previews a tap on a shape card opens, starting at that shape's own, or at the first present. */
export function galleryPreview(item: PictureFields, shape: string): { urls: string[]; current: number } {
  const cards = galleryOf(item).filter((card) => card.url)
  const index = cards.findIndex((card) => card.shape === shape)
  return { urls: cards.map((card) => card.url!), current: Math.max(index, 0) }
}
