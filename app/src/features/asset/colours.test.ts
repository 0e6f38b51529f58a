/*
 * Checks how tag strings become colour names with display colours, and how the remaining tags
 * become style values. Two small builders make the tags, and the expected colours are read from
 * COLOUR_MAP itself, so changing a shade needs no change here.
 */
import type { AssetTag } from '@/features/asset/types'
import { COLOUR_MAP, colourNamesOf, colourOf, styleTagsOf } from './colours'

const colour = (tagValue: string): AssetTag => ({ tagType: 'Color', tagValue })
const style = (tagValue: string, tagType = 'Style'): AssetTag => ({ tagType, tagValue })

describe('tag to colour', () => {
  it.each(Object.entries(COLOUR_MAP))('%s is shown in %s', (name, value) => {
    expect(colourOf(name)).toBe(value)
  })

  // 'toString' and 'constructor' are inherited by plain objects, so these rows hold only while
  // colourOf looks at the map's own keys.
  it.each(['橙', 'red', 'toString', 'constructor', ''])('%j has no colour', (name) => {
    expect(colourOf(name)).toBeUndefined()
  })

  it.each<[string, AssetTag[], number | undefined, string[]]>([
    ['splits, trims and keeps mapped names', [colour(' 红 ;橙; 蓝')], undefined, ['红', '蓝']],
    ['distinct in order of first appearance over several tags', [colour('蓝;红'), colour('红;绿;蓝')], undefined, ['蓝', '红', '绿']],
    ['reads only colour tags', [style('红'), colour('白')], undefined, ['白']],
    ['skips tags without a value', [{ tagType: 'Color', tagValue: '' }, colour('黑')], undefined, ['黑']],
    ['a card shows at most 3', [colour('红;蓝;绿;黄')], 3, ['红', '蓝', '绿']],
  ])('%s', (_, tags, limit, names) => {
    // A limit of undefined falls back to the default Infinity, so those rows see the whole list.
    const found = colourNamesOf(tags, limit)
    expect(found.map((entry) => entry.name)).toEqual(names)
    for (const entry of found) expect(entry.colour).toBe(COLOUR_MAP[entry.name])
  }) // prettier-ignore

  it('gives no colours without tags', () => {
    expect(colourNamesOf(undefined)).toEqual([])
    expect(colourNamesOf(null)).toEqual([])
  })
})

describe('style tags', () => {
  it('reads every tag but the colour tags, distinct, blanks dropped, up to the limit', () => {
    // 古风 comes from a Style and a Theme tag and is kept once, at its first place.
    const tags = [style('仙气; ;古风'), colour('红'), style('古风;华丽', 'Theme'), style('可爱')]
    expect(styleTagsOf(tags)).toEqual(['仙气', '古风', '华丽', '可爱'])
    expect(styleTagsOf(tags, 2)).toEqual(['仙气', '古风'])
  })
})
