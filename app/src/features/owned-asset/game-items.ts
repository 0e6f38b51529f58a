import type { GameItem } from '@/features/character/types'

export interface GameItemGroup {
  title: string
  children: GameItem[]
}

/** Groups by category in order of first appearance; items keep their order. */
export function groupGameItems(items: readonly GameItem[]): GameItemGroup[] {
  const groups = new Map<string, GameItem[]>()
  for (const item of items) {
    const list = groups.get(item.category)
    if (list) list.push(item)
    else groups.set(item.category, [item])
  }
  return [...groups].map(([title, children]) => ({ title, children }))
}

/** The level badges of an item: hero level "级", kungfu level "书", each only when set and not 0. */
export function levelBadges(item: Pick<GameItem, 'extraProperties'>): string[] {
  const { HeroLevel, KungfuLevel } = item.extraProperties ?? {}
  return [HeroLevel ? `${HeroLevel}级` : '', KungfuLevel ? `${KungfuLevel}书` : ''].filter(Boolean)
}
