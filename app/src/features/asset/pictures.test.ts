/*
 * Checks which picture stands for an item on a card, on the detail page and in the body-shape
 * gallery. Items are partial records, so a case can leave out the fields it does not need. Cards
 * fall back from the chosen shape to the other shapes, then the showcase, then the icon, and the
 * cache stores that choice. The detail page has a different order, which begins with the showcase.
 */
import type { AssetRecord } from '@/features/asset/types'
import {
  cardPicture,
  createPictureCache,
  galleryOf,
  galleryPreview,
  hasGallery,
  heroImages,
  heroPicture,
  pictureCacheKey,
} from './pictures'

type Item = Partial<AssetRecord>

const previews: Item = {
  chengNvPreview: 'nv.png',
  chengNanPreview: 'nan.png',
  luoLiPreview: 'luo.png',
  zhengTaiPreview: 'zheng.png',
}

describe('card picture', () => {
  // After a missing own preview the search restarts at the top of BODY_SHAPES: 萝莉 without a
  // preview gets 成女, although 正太 has one too.
  it.each<[string, Item, string | null, ReturnType<typeof cardPicture>]>([
    ['the chosen shape’s preview', previews, '萝莉', { url: 'luo.png', icon: false }],
    ['萝莉 without its preview: the 成女 preview', { chengNvPreview: 'nv.png', zhengTaiPreview: 'zheng.png' }, '萝莉', { url: 'nv.png', icon: false }],
    ['no shape: the first preview in shape order', { luoLiPreview: 'luo.png', chengNanPreview: 'nan.png' }, null, { url: 'nan.png', icon: false }],
    ['an empty preview counts as missing', { chengNvPreview: '', zhengTaiPreview: 'zheng.png' }, '成女', { url: 'zheng.png', icon: false }],
    ['no previews: the first showcase picture of a list', { mediaResources: ['show1.png', 'show2.png'], avatar: 'a.png' }, null, { url: 'show1.png', icon: false }],
    ['no previews: one showcase address', { mediaResources: 'show.png', avatar: 'a.png' }, '正太', { url: 'show.png', icon: false }],
    ['only the icon, marked as icon', { avatar: 'a.png', mediaResources: [] }, '成男', { url: 'a.png', icon: true }],
    ['no picture at all', { mediaResources: null, avatar: '' }, null, null],
  ])('%s', (_, item, shape, picture) => {
    expect(cardPicture(item, shape)).toEqual(picture)
  }) // prettier-ignore

  it.each<[Item, string | null, string]>([
    [{ id: '7', name: '云想', alias: '云', price: 10 }, '萝莉', '7-萝莉'],
    [{ id: '7' }, null, '7-default'],
    [{ name: '云想', alias: '云', price: 10 }, null, '云想云10-default'],
    [{ name: '云想' }, '成女', '云想-成女'],
  ])('cache key of %j with shape %s is %s', (item, shape, key) => {
    // The id wins even when the other fields are given; absent parts add nothing, so a name alone
    // gives 云想-成女.
    expect(pictureCacheKey(item, shape)).toBe(key)
  })

  it('works a picture out once per item and shape until cleared', () => {
    const cache = createPictureCache()
    const item: Item = { id: '1', ...previews }
    expect(cache.pictureOf(item, '萝莉')?.url).toBe('luo.png')
    // The key holds only id and shape, so changing the preview leaves key 1-萝莉 as it was and the
    // stored luo.png is returned until clear.
    item.luoLiPreview = 'changed.png'
    expect(cache.pictureOf(item, '萝莉')?.url).toBe('luo.png')
    // No shape has its own key, 1-default, which makes this the second entry.
    expect(cache.pictureOf(item, null)?.url).toBe('nv.png')
    expect(cache.size).toBe(2)
    cache.clear()
    expect(cache.pictureOf(item, '萝莉')?.url).toBe('changed.png')
  })
})

describe('detail pictures', () => {
  it.each<[string, Item, string | undefined, string[]]>([
    ['showcase pictures first; only web addresses open', { mediaResources: ['/local.png', 'https://x/1.png', 'http://x/2.png'], chengNvPreview: 'nv.png' }, '/local.png', ['https://x/1.png', 'http://x/2.png']],
    ['one showcase address that is no web address shows but opens nothing', { mediaResources: 'img/show.png' }, 'img/show.png', []],
    ['then the 成女 preview', { mediaResources: [], chengNvPreview: 'nv.png', avatar: 'a.png' }, 'nv.png', []],
    ['then the icon', { avatar: 'a.png' }, 'a.png', []],
    ['else nothing', {}, undefined, []],
  ])('%s', (_, item, hero, images) => {
    expect(heroPicture(item)).toBe(hero)
    // What is shown and what opens can differ: /local.png is the large picture, yet only the two
    // addresses starting with "http" are opened.
    expect(heroImages(item)).toEqual(images)
  }) // prettier-ignore

  it('has a gallery card per shape, in gallery order, and opens the present ones at the tapped shape', () => {
    const item: Item = { chengNanPreview: 'nan.png', zhengTaiPreview: 'zheng.png' }
    expect(galleryOf(item)).toEqual([{ shape: '成女' }, { shape: '成男', url: 'nan.png' }, { shape: '萝莉' }, { shape: '正太', url: 'zheng.png' }])
    expect(hasGallery(item)).toBe(true)
    // The position counts the present previews, not the four cards: 正太 is the fourth card but the
    // second address, hence 1.
    expect(galleryPreview(item, '正太')).toEqual({ urls: ['nan.png', 'zheng.png'], current: 1 })
    // 萝莉 has no preview, so its lookup gives -1, which is raised to 0.
    expect(galleryPreview(item, '萝莉')).toEqual({ urls: ['nan.png', 'zheng.png'], current: 0 })
  }) // prettier-ignore

  it('has no gallery without a shape preview', () => {
    expect(hasGallery({ avatar: 'a.png', mediaResources: ['m.png'] })).toBe(false)
  })
})
