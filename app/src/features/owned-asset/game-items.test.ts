/*
 * Checks that game items are grouped by category and that their levels become badge texts. A small
 * factory fills the fields the rules don't read, so a case states just name, category and extra
 * properties.
 */
import type { GameItem } from '@/features/character/types'
import { groupGameItems, levelBadges } from './game-items'

const item = (
  name: string,
  category: string,
  extraProperties: GameItem['extraProperties'] = {},
): GameItem => ({
  id: name,
  name,
  category,
  alias: null,
  avatar: null,
  quantity: 1,
  extraProperties,
})

it('groups in order of first appearance and keeps item order', () => {
  const groups = groupGameItems([item('a', '称号'), item('b', '玩具'), item('c', '称号')])
  expect(groups.map((group) => [group.title, group.children.map((child) => child.name)])).toEqual([
    ['称号', ['a', 'c']],
    ['玩具', ['b']],
  ])
})

// A level of 0 is falsy and is dropped like an absent one, so HeroLevel 0 with KungfuLevel 2
// leaves only '2书'.
it.each([
  [{ HeroLevel: 3, KungfuLevel: 10 }, ['3级', '10书']],
  [{ HeroLevel: 0, KungfuLevel: 2 }, ['2书']],
  [{}, []],
])('level badges of %j', (extra, badges) => {
  expect(levelBadges(item('x', '武技图', extra))).toEqual(badges)
})
