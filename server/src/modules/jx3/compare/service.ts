/*
 * Compares characters by loading each entry's figures and items, counting how many of the loaded
 * characters hold each item, and splitting the items by that count. Figures come from the stored
 * rows, not from what the request says of them. Missing entries are set aside before the counting,
 * so they do not affect which items are common.
 */
import { httpError } from '../../../http/errors.js'
import type { ComparedAsset, CompareRepository } from './repository.js'
import { CharacterType, type CompareEntry, type CompareItem, type CompareResult } from './schemas.js'

/**
 * Dearest first; the id breaks ties, so equal prices keep a stable order.
 */
const byPrice = (a: ComparedAsset, b: ComparedAsset) => b.price - a.price || a.id - b.id
const item = (asset: ComparedAsset): CompareItem => ({ ...asset, id: String(asset.id) })

export function createCompareService(repository: CompareRepository) {
  /** The entry's figures and items; undefined when its listing or template no longer exists. */
  async function subjectOf(entry: CompareEntry, userId: string | null) {
    const id = Number(entry.characterId)
    if (entry.characterType === CharacterType.Listing) {
      const subject = await repository.listing(id)
      return subject && { subject, assets: await repository.listingAssets(id) }
    }
    // Only templates need a signed-in user. This throw, like the 403 below, ends the whole
    // comparison, whereas a missing entry is merely reported.
    if (userId === null) throw httpError(401, '请先登录后再对比模板')
    const subject = await repository.template(id)
    // Checked before the owner, as there is no row to read an owner from.
    if (!subject) return undefined
    if (subject.ownerId !== userId) throw httpError(403, '只能对比自己的模板')
    return { subject, assets: await repository.templateAssets(id) }
  }

  return {
    /**
     * Base figures side by side, the items every account holds, and each account's items no other holds.
     * An entry that no longer exists (a deleted template) is named in `missing` and the rest compared.
     */
    async compare(entries: CompareEntry[], userId: string | null): Promise<CompareResult> {
      const loaded = []
      const missing = []
      for (const entry of entries) {
        const found = await subjectOf(entry, userId)
        if (found) loaded.push({ entry, ...found })
        else missing.push({ characterType: entry.characterType, characterId: entry.characterId })
      }
      // Item id to the number of characters holding it. The Set counts an item once per character,
      // even if its list names it twice.
      const holders = new Map<number, number>()
      for (const { assets } of loaded)
        for (const id of new Set(assets.map((asset) => asset.id))) holders.set(id, (holders.get(id) ?? 0) + 1)
      const first = loaded[0]?.assets ?? []
      // A common item is in every list, so searching the first is enough. With three characters, a
      // count of 3 is common and 1 is uncommon; an item with a count of 2 appears in neither list.
      const common = first.filter((asset) => holders.get(asset.id) === loaded.length)
      return {
        commonAssets: [...common].sort(byPrice).map(item),
        characters: loaded.map(({ entry, subject, assets }) => ({
          baseInfo: {
            characterType: entry.characterType,
            characterId: entry.characterId,
            career: subject.career,
            shape: subject.shape,
            price: subject.price,
            adjustedPrice: Math.round(assets.reduce((sum, asset) => sum + asset.price, 0)),
            marketPrice: 0,
            achievementPoint: subject.achievementPoint,
            equipmentPoint: subject.equipmentPoint,
            description: subject.description,
          },
          uncommonAssets: assets
            .filter((asset) => holders.get(asset.id) === 1)
            .sort(byPrice)
            .map(item),
        })),
        missing,
      }
    },
  }
}
