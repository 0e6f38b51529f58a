/*
 * Checks that an answer requested ahead goes to one matching `load`, while other loads send a
 * request of their own. Each answer carries the id, the page and a running call number, so `#1` or
 * `#2` shows which request produced it. Time is a variable read through the injected clock, and a
 * test ages an answer by adding to it.
 */
import { PREFETCH_KEPT_MS, prefetchable } from './prefetch'

let time = 0
const clock = () => time

function endpoint() {
  let calls = 0
  const request = vi.fn(async (id: string, page = 1) => `${id}/${page} #${++calls}`)
  // The random name separates the tests: answers sent ahead sit in one module-level map that
  // nothing empties between them.
  return { request, search: prefetchable(`test-${Math.random()}`, request, clock) }
}

beforeEach(() => {
  time = 0
})

describe('answers sent ahead', () => {
  it('the first load with the same arguments takes the early answer; later loads ask again', async () => {
    const { request, search } = endpoint()
    search.prefetch('a', 2)
    expect(await search.load('a', 2)).toBe('a/2 #1')
    expect(await search.load('a', 2)).toBe('a/2 #2')
    expect(request).toHaveBeenCalledTimes(2)
  })

  it.each<[string, number, number]>([
    ['other arguments', 0, 3],
    ['an answer older than it is kept', PREFETCH_KEPT_MS + 1, 2],
  ])('a load with %s asks again', async (_, later, page) => {
    const { request, search } = endpoint()
    search.prefetch('a', 2)
    time += later
    expect(await search.load('a', page)).toBe(`a/${page} #2`)
    expect(request).toHaveBeenCalledTimes(2)
  })

  it('an early failure reaches the page that takes it, and is no unhandled rejection before', async () => {
    const request = vi.fn(() => Promise.reject(new Error('500')))
    const detail = prefetchable('test-failure', request, clock)
    detail.prefetch()
    // Lets a whole timer turn pass with the failure untaken, so an unhandled rejection would
    // surface before `load` is called.
    await new Promise((resolve) => setTimeout(resolve, 0))
    await expect(detail.load()).rejects.toThrow('500')
    expect(request).toHaveBeenCalledTimes(1)
  })

  it('keeps the answers of two endpoints apart', async () => {
    const first = endpoint()
    const second = endpoint()
    first.search.prefetch('a')
    expect(await second.search.load('a')).toBe('a/1 #1')
    expect(second.request).toHaveBeenCalledTimes(1)
    expect(await first.search.load('a')).toBe('a/1 #1')
    expect(first.request).toHaveBeenCalledTimes(1)
  })
})
