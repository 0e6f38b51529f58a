/**
 * Answers asked for at start-up, before the page that needs them has loaded: the start-up sends the
 * first request of the page the address opens, and the page takes that answer instead of asking again.
 * An answer is taken once, and only by a request with the same arguments.
 */

/** How long an early answer waits for its page; a page that comes later asks again. */
export const PREFETCH_KEPT_MS = 30_000

const sent = new Map<string, { answer: Promise<unknown>; at: number }>()

export interface Prefetchable<A extends unknown[], T> {
  /** Sends the request now; the next `load` with the same arguments takes its answer. */
  prefetch(...args: A): void
  /** The answer sent ahead for these arguments, once; otherwise a request of its own. */
  load(...args: A): Promise<T>
}

/** `request` (an endpoint call of a feature's api.ts), to be sent ahead once under `name`. */
export function prefetchable<A extends unknown[], T>(
  name: string,
  request: (...args: A) => Promise<T>,
  now: () => number = Date.now,
): Prefetchable<A, T> {
  const keyOf = (args: A) => `${name} ${JSON.stringify(args)}`
  return {
    prefetch(...args) {
      const answer = request(...args)
      // Whoever takes it sees a failure; until then it is no unhandled rejection.
      answer.catch(() => undefined)
      sent.set(keyOf(args), { answer, at: now() })
    },
    load(...args) {
      const key = keyOf(args)
      const early = sent.get(key)
      sent.delete(key)
      if (early && now() - early.at <= PREFETCH_KEPT_MS) return early.answer as Promise<T>
      return request(...args)
    },
  }
}
