/*
 * Builds the demo item catalogue in memory from one random source. draftsOf turns the famous items
 * and the generated name combinations into drafts, buildCatalogue gives each draft its id, sale
 * date, tags and pictures, and the game items follow from the same source. Since all of them share
 * that source, the order of the draws is part of the result: a draw added, removed or moved
 * changes what is generated after it for the same seed.
 */
import { ASSET_CATEGORIES, SECTS, type BodyType } from '../modules/jx3/vocabulary.js'
import { lookOf, picturesOf } from './pictures/paths.js'
import type { Random } from './random.js'
import {
  ADVENTURES,
  GENERATED_ITEMS,
  FAMOUS_ITEMS,
  GENERATED_GAME_ITEMS,
  HAIR_COLOURS,
  HAIR_NOUNS,
  ITEM_COLOURS,
  ITEM_ORIGINS,
  NAME_PREFIXES,
  SPECIAL_GAME_ITEMS,
  STYLE_TAGS,
} from './words.js'

/** The icon of every game item; the icon host serves it. */
export const DEFAULT_ITEM_ICON = '/prod/icons/default-item.png'

const DAY = 24 * 3600 * 1000
/**
 * Leap days are not counted, so the 12 years used for sale dates are 4380 days.
 */
const YEAR = 365 * DAY

export interface CatalogueAsset {
  id: number
  assetType: number
  name: string
  alias: string | null
  price: number
  /**
   * The item's special category if it has one, otherwise a drawn origin.
   */
  category: string
  specialCategories: string[]
  officialSaleDate: number
  avatar: string
  mediaResources: string[]
  previews: Partial<Record<BodyType, string>>
  tags: { tagType: string; tagValue: string }[]
  career: string | null
  /**
   * True from a price of 1000 upwards, and at any price for an item with a special category.
   */
  isHighValue: boolean
  /** Hair and cloaks carry dye data on the listings that hold them. */
  dyeable: boolean
  /** Famous items are drawn for listings by their own chance instead of the popularity curve. */
  famous: boolean
}

export interface CatalogueGameItem {
  id: number
  category: string
  name: string
  alias: string | null
  price: number
  avatar: string
}

export interface Catalogue {
  assets: CatalogueAsset[]
  gameItems: CatalogueGameItem[]
}

export const DYEABLE_TYPES = new Set([2, 22])

/**
 * An item before it has an id. `special` and `colour` are settled here because the category, the
 * high-value flag and the Color tag are all derived from them later.
 */
interface Draft {
  assetType: number
  name: string
  alias: string | null
  price: number
  special: string | null
  colour: string | null
  famous: boolean
}

/** Names of the generated items of one category, with the hair colour of each variant. */
function generatedDrafts(
  random: Random,
  assetType: number,
): { name: string; colour: string | null; special: string | null }[] {
  // Takes the whole fixed list unshuffled and without a draw, so no `count` applies to this type;
  // draftsOf still reads its `medianPrice` from GENERATED_ITEMS.
  if (assetType === 4) return ADVENTURES.map((name) => ({ name, colour: null, special: null }))
  const plan = GENERATED_ITEMS[assetType]
  const combos: { name: string; colour: string | null; special: string | null }[] = []
  for (const prefix of NAME_PREFIXES) {
    if (assetType === 2) {
      for (const noun of HAIR_NOUNS) {
        for (const hair of HAIR_COLOURS)
          combos.push({
            name: `${prefix}${noun}·${hair.variant}`,
            colour: hair.colour,
            special: hair.special,
          })
      }
    } else {
      for (const noun of plan.nouns) combos.push({ name: `${prefix}·${noun}`, colour: null, special: null })
    }
  }
  // Shuffled before the cut, otherwise the first prefixes would fill the whole count. With fewer
  // combinations than `count`, all of them are kept.
  return random.shuffle(combos).slice(0, plan.count)
}

/**
 * The exponential keeps the factor positive and skews prices upwards: a normal draw of 0 gives the
 * median itself, a draw of 1 about 2.72 times that. A special item with median 100 and draw 1
 * costs 815; nothing costs less than 10.
 */
function priceOf(random: Random, median: number, special: string | null): number {
  const price = median * Math.exp(random.normal()) * (special ? 3 : 1)
  return Math.max(10, Math.round(price))
}

function tagsOf(random: Random, colour: string | null): { tagType: string; tagValue: string }[] {
  // A known colour is used alone and skips both draws, so the Color tag agrees with the hair
  // variant in the name.
  const colours = colour ? [colour] : random.sample(ITEM_COLOURS, random.int(1, 2))
  const styles = random.sample(STYLE_TAGS, random.int(1, 2))
  return [
    { tagType: 'Color', tagValue: colours.join(';') },
    { tagType: 'Style', tagValue: styles.join(';') },
  ]
}

function draftsOf(random: Random): Draft[] {
  // Famous items come first, so they get the lowest ids and their names are reserved before any
  // name is generated.
  const drafts: Draft[] = FAMOUS_ITEMS.map(([assetType, name, alias, price, special]) => ({
    assetType,
    name,
    alias,
    price,
    special,
    colour: special === '金发' ? '黄' : special === '红发' ? '红' : null,
    famous: true,
  }))
  const taken = new Set<string>(
    drafts.flatMap((draft) => (draft.alias ? [draft.name, draft.alias] : [draft.name])),
  )
  for (const { id: assetType } of ASSET_CATEGORIES) {
    const median = GENERATED_ITEMS[assetType].medianPrice
    for (const { name, colour, special } of generatedDrafts(random, assetType)) {
      // A name already in use is dropped before the alias and price draws, so a category can end
      // up with fewer items than its count.
      if (taken.has(name)) continue
      taken.add(name)
      // Hair "ABCD·E" gives the candidate "EAB", another item "AB·CD" gives "ABC", and a name
      // without the dot gives its first two characters.
      const [stem, variant = ''] = name.split('·')
      const candidate =
        assetType === 2 ? `${variant}${stem.slice(0, 2)}` : `${stem.slice(0, 2)}${variant.slice(0, 1)}`
      // The chance is drawn first, even when the candidate turns out to be taken, so a clash does
      // not shift the later draws.
      const alias = random.chance(0.12) && !taken.has(candidate) ? candidate : null
      if (alias) taken.add(alias)
      drafts.push({
        assetType,
        name,
        alias,
        price: priceOf(random, median, special),
        special,
        colour,
        famous: false,
      })
    }
  }
  return drafts
}

export function buildCatalogue(random: Random, now: number): Catalogue {
  const assets = draftsOf(random).map((draft, index): CatalogueAsset => {
    // About one item in 25 is dated within the last 180 days; the rest spread over 12 years, which
    // may also land there.
    const recent = random.chance(0.04)
    const officialSaleDate = now - Math.floor(random.next() * (recent ? 180 * DAY : 12 * YEAR))
    const specialCategories = draft.special ? [draft.special] : []
    // The draws inside the literal run in the order the properties are written, so reordering
    // category, tags and career changes the result.
    const asset = {
      id: index + 1,
      assetType: draft.assetType,
      name: draft.name,
      alias: draft.alias,
      price: draft.price,
      category: draft.special ?? random.pick(ITEM_ORIGINS),
      specialCategories,
      officialSaleDate,
      tags: tagsOf(random, draft.colour),
      career: draft.assetType === 6 ? random.pick(SECTS) : null,
      isHighValue: draft.price >= 1000 || specialCategories.length > 0,
      dyeable: DYEABLE_TYPES.has(draft.assetType),
      famous: draft.famous,
    }
    // Drawn from what the item is, so the pictures take nothing from the random numbers.
    return { ...asset, ...picturesOf(lookOf(asset.id, asset.assetType, asset.tags)) }
  })
  // Game items are drawn after the assets are complete, so a change to their words leaves the
  // assets of a seed as they were.
  return { assets, gameItems: buildGameItems(random) }
}

function buildGameItems(random: Random): CatalogueGameItem[] {
  const items: Omit<CatalogueGameItem, 'id'>[] = SPECIAL_GAME_ITEMS.map(([name, alias]) => ({
    category: '特殊道具',
    name,
    alias,
    price: random.int(20, 400),
    avatar: DEFAULT_ITEM_ICON,
  }))
  for (const { category, nouns, count } of GENERATED_GAME_ITEMS) {
    const names = NAME_PREFIXES.flatMap((prefix) => nouns.map((noun) => `${prefix}${noun}`))
    for (const name of random.shuffle(names).slice(0, count)) {
      items.push({ category, name, alias: null, price: random.int(5, 300), avatar: DEFAULT_ITEM_ICON })
    }
  }
  // Ids start at 1 again, apart from the asset ids.
  return items.map((item, index) => ({ id: index + 1, ...item }))
}
