/*
 * Steps the growing row count through faked animation frames and compares it after a given number
 * of them. One helper gives each case its own total and effect scope, with 24 rows at first and 10
 * more per frame. A changed total needs a `nextTick` before the count is read or frames are run,
 * because the watcher reacts asynchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { useShownCount } from './useShownCount'

const FRAME_MS = 16

beforeEach(() => vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] }))
afterEach(() => vi.useRealTimers())

function shownCount(initial: number) {
  const total = ref(initial)
  const scope = effectScope()
  const shown = scope.run(() => useShownCount(() => total.value, { first: 24, perFrame: 10 }))!
  return { total, shown, scope }
}

async function frames(count: number) {
  for (let frame = 0; frame < count; frame++) await vi.advanceTimersByTimeAsync(FRAME_MS)
}

describe('useShownCount', () => {
  it('shows a screenful at once, then a batch a frame until all are there', async () => {
    const { shown } = shownCount(50)
    expect(shown.value).toBe(24)
    await frames(1)
    expect(shown.value).toBe(34)
    // Two of these frames do the work, 34 to 44 and then 50; after that no frame is requested, so
    // the other three change nothing.
    await frames(5)
    expect(shown.value).toBe(50)
  })

  it.each([
    ['a short list', 5, 5],
    ['an empty one', 0, 0],
  ])('shows %s whole at once', (_case, total, shown) => {
    expect(shownCount(total).shown.value).toBe(shown)
  })

  it('grows on from where it is when more arrive, and cuts back when fewer remain', async () => {
    const { total, shown } = shownCount(30)
    await frames(1)
    expect(shown.value).toBe(30)
    total.value = 60
    await nextTick()
    await frames(1)
    expect(shown.value).toBe(40)
    total.value = 12
    await nextTick()
    expect(shown.value).toBe(12)
  })

  it('stops growing once its owner is gone', async () => {
    const { shown, scope } = shownCount(100)
    scope.stop()
    await frames(10)
    expect(shown.value).toBe(24)
  })
})
