import { onUnmounted } from 'vue'
import { onUnload } from '@/platform'

/** Waits that end with the page: once it is left, pending ones never complete. */
export function usePageTimers(onLeave: () => void = () => {}) {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let left = false

  function later(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer)
        resolve()
      }, ms)
      timers.add(timer)
    })
  }

  function leave() {
    left = true
    timers.forEach(clearTimeout)
    timers.clear()
    onLeave()
  }

  onUnload(leave)
  onUnmounted(leave)

  return { later, hasLeft: () => left }
}
