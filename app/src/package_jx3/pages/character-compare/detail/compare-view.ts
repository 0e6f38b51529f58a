import { textDetailsToPlain } from '@/features/character/text-details'
import { formatPrice } from '@/utils/format'
import type {
  CompareBaseInfo,
  CompareEntry,
  CompareEntryKey,
  CompareItem,
  CompareResult,
} from '@/features/compare/types'

export interface CompareGroup {
  title: string
  children: CompareItem[]
}

export interface CompareSection extends CompareBaseInfo {
  index: number
}

/** "相同外观" first, then one group per account, numbered from 1 in the order received. */
export function compareGroups(result: CompareResult): CompareGroup[] {
  return [
    { title: '相同外观', children: result.commonAssets },
    ...result.characters.map((character, i) => ({
      title: `角色${i + 1}`,
      children: character.uncommonAssets,
    })),
  ]
}

export function compareSections(result: CompareResult): CompareSection[] {
  return result.characters.map((character, i) => ({ ...character.baseInfo, index: i + 1 }))
}

/** The figure tags of a section, each only when present and not 0. */
export function figureTags(info: CompareBaseInfo): string[] {
  const money: [string, number | null | undefined][] = [
    ['售价', info.price],
    ['啾啾自套价', info.adjustedPrice],
    ['WBL自套价', info.marketPrice],
  ]
  const plain: [string, number | null | undefined][] = [
    ['资历', info.achievementPoint],
    ['装分', info.equipmentPoint],
  ]
  // Money tags come first and pass through `formatPrice`; the plain figures are printed as they
  // are, so an `achievementPoint` of 32000 gives "资历32000".
  return [
    ...money.filter(([, value]) => value).map(([label, value]) => `${label}${formatPrice(value)}`),
    ...plain.filter(([, value]) => value).map(([label, value]) => `${label}${value}`),
  ]
}

const NAMED_LENGTH = 16

/** What the page says about entries that no longer exist, each by its type and the start of its description. */
export function goneNotice(cart: readonly CompareEntry[], missing: readonly CompareEntryKey[]): string {
  const named = missing.map((gone) => {
    const entry = cart.find(
      (held) => held.characterType === gone.characterType && held.characterId === gone.characterId,
    )
    const text = textDetailsToPlain(entry?.description ?? '').replace(/\s+/g, ' ')
    const shown = text.length > NAMED_LENGTH ? `${text.slice(0, NAMED_LENGTH)}…` : text
    return `${gone.characterType === 0 ? 'WBL' : '模板'}「${shown || gone.characterId}」`
  })
  return named.length ? `${named.join('、')}已不存在，已移出对比框` : ''
}
