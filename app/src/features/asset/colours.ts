import type { AssetTag } from '@/features/asset/types'

export const COLOUR_TAG_TYPE = 'Color'

/** Colour names of the colour tags and the colour each is shown in. */
export const COLOUR_MAP: Readonly<Record<string, string>> = {
  红: '#f56565',
  蓝: '#3b82f6',
  绿: '#10b981',
  黄: '#f59e0b',
  紫: '#a855f7',
  粉: '#f472b6',
  黑: '#1f2937',
  白: '#f9fafb',
  灰: '#9ca3af',
}

/** The display colour of a colour name; none for a name outside the map. */
export function colourOf(name: string): string | undefined {
  return Object.hasOwn(COLOUR_MAP, name) ? COLOUR_MAP[name] : undefined
}

type Tags = readonly AssetTag[] | null | undefined

/** The ";"-separated values of the chosen tags, trimmed, blanks dropped, distinct in order of first appearance. */
function valuesOf(tags: Tags, chosen: (tag: AssetTag) => boolean): string[] {
  const values = new Set<string>()
  for (const tag of tags ?? []) {
    if (!tag.tagValue || !chosen(tag)) continue
    for (const part of tag.tagValue.split(';')) {
      const value = part.trim()
      if (value) values.add(value)
    }
  }
  return [...values]
}

/** Names of the colour tags that stand in the colour map; at most `limit`. */
export function colourNamesOf(tags: Tags, limit = Infinity): { name: string; colour: string }[] {
  return valuesOf(tags, (tag) => tag.tagType === COLOUR_TAG_TYPE)
    .flatMap((name) => {
      const colour = colourOf(name)
      return colour ? [{ name, colour }] : []
    })
    .slice(0, limit)
}

/** Values of every tag that is not a colour tag; at most `limit`. */
export function styleTagsOf(tags: Tags, limit = Infinity): string[] {
  return valuesOf(tags, (tag) => tag.tagType !== COLOUR_TAG_TYPE).slice(0, limit)
}
