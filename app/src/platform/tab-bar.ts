/** Tab-bar state: the entries from the router configuration and one badge text per tab. */
import { reactive, readonly } from 'vue'
import type { TabBarBadgeOptions, TabBarConfig } from './types'

const state = reactive({
  config: { color: '', selectedColor: '', backgroundColor: '', list: [] } as TabBarConfig,
  badges: {} as Record<number, string>,
})

/**
 * Readers get a reactive view they cannot write through, so changes have to go through the
 * functions below.
 */
export const tabBarState = readonly(state)

export function configureTabBar(config: TabBarConfig): void {
  state.config = config
  // Badges are keyed by position, so old ones could land on the wrong tab of a new list.
  state.badges = {}
}

function checkIndex(operation: string, index: number): void {
  // With three tabs, 0 to 2 pass; an empty list refuses every index.
  if (!Number.isInteger(index) || index < 0 || index >= state.config.list.length) {
    throw new RangeError(`${operation}: no tab at index ${index}`)
  }
}

export function setTabBarBadge({ index, text }: TabBarBadgeOptions): void {
  checkIndex('setTabBarBadge', index)
  state.badges[index] = text
}

export function removeTabBarBadge({ index }: { index: number }): void {
  checkIndex('removeTabBarBadge', index)
  delete state.badges[index]
}
