/*
 * Checks, on a fake clock, that a notice shows its text and look and is hidden once its duration
 * has passed.
 */
import { flushPromises } from '@vue/test-utils'
import { showNotify } from './notify'
import type { NotifyOptions } from './types'

const notice = () => document.querySelector<HTMLElement>('.van-notify')

/**
 * showNotify returns nothing to await, so several rounds of flushed promises let the import, the
 * call behind it and the rendering finish.
 */
async function settle() {
  for (let round = 0; round < 4; round++) await flushPromises()
}

// Vant's notify comes in a module of its own, fetched with the first notice; fetched here first.
beforeAll(() => import('./web/notify'))
afterEach(() => vi.useRealTimers())

describe('notify', () => {
  it.each<[string, Omit<NotifyOptions, 'message'>, string, number]>([
    ['the primary look for 3 s by default', {}, 'van-notify--primary', 3000],
    ['the look and the time asked for', { type: 'danger', duration: 1000 }, 'van-notify--danger', 1000],
  ])('shows the message across the top in %s, then goes', async (_case, options, look, duration) => {
    vi.useFakeTimers()
    showNotify({ message: '标准（0）：正常价格', ...options })
    await settle()
    expect(notice()?.textContent).toBe('标准（0）：正常价格')
    expect(notice()?.classList).toContain(look)
    await vi.advanceTimersByTimeAsync(duration - 1)
    expect(notice()?.style.display).not.toBe('none')
    // With 3000 ms the two checks fall at 2999 ms and 3999 ms, which leaves the hiding up to a
    // second.
    await vi.advanceTimersByTimeAsync(1000)
    expect(notice()?.style.display).toBe('none')
  })
})
