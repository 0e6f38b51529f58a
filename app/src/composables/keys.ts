import { nextTick } from 'vue'

/** The tab an arrow key, Home or End leads to from `current` of `count` tabs (wrapping), or null. */
export function tabReachedBy(key: string, current: number, count: number): number | null {
  switch (key) {
    case 'ArrowRight':
      return (current + 1) % count
    case 'ArrowLeft':
      return (current - 1 + count) % count
    case 'Home':
      return 0
    case 'End':
      return count - 1
    default:
      return null
  }
}

/**
 * A keydown handler for an element holding a tab list: the arrow keys, Home and End choose the tab
 * they reach and move the focus to it, so the list is one tab stop (its chosen tab).
 */
export function useTabKeys(choose: (index: number) => void) {
  return async (event: KeyboardEvent): Promise<void> => {
    const holder = event.currentTarget as HTMLElement
    const tabs = [...holder.querySelectorAll<HTMLElement>('[role="tab"]:not([aria-disabled="true"])')]
    const current = tabs.indexOf(event.target as HTMLElement)
    if (current < 0) return
    const next = tabReachedBy(event.key, current, tabs.length)
    if (next === null) return
    event.preventDefault()
    choose(next)
    await nextTick()
    tabs[next].focus()
  }
}

/** For an element that acts on a click but is no button (Vant's checkbox): Enter and Space press it. */
export function pressOnKeys(event: KeyboardEvent): void {
  if (event.key !== 'Enter' && event.key !== ' ') return
  event.preventDefault()
  ;(event.currentTarget as HTMLElement).click()
}
