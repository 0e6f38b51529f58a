import { getCurrentScope, onScopeDispose, ref } from 'vue'
import { isOnline, onHide, onNetworkChange, onShow } from '@/platform'
import { savedTimeOf } from '@/utils/read-cache'

/**
 * Whether what a page shows is a copy kept on the device, served for lack of network: `savedAt` is
 * its saved time (the oldest when several answers are shown), null for fresh answers. When the network
 * comes back the page reads again through `reload`, at once when it is in front, else when it is shown.
 */
export function useOfflineFreshness(reload: () => unknown) {
  const savedAt = ref<number | null>(null)
  let inFront = true
  let reloadWhenShown = false

  /** Notes an answer: the first of what the page shows, or with `more`, one added to it (a next page). */
  function track<T>(answer: T, { more = false } = {}): T {
    const saved = savedTimeOf(answer) ?? null
    if (!more || savedAt.value === null) savedAt.value = saved
    else if (saved !== null) savedAt.value = Math.min(savedAt.value, saved)
    return answer
  }

  function readAgain(): void {
    reloadWhenShown = false
    void reload()
  }

  onShow(() => {
    inFront = true
    if (reloadWhenShown && isOnline()) readAgain()
  })
  onHide(() => (inFront = false))
  const stop = onNetworkChange((online) => {
    if (!online || savedAt.value === null) return
    if (inFront) readAgain()
    else reloadWhenShown = true
  })
  if (getCurrentScope()) onScopeDispose(stop)

  return { savedAt, track }
}
