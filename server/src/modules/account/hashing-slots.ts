import { httpError } from '../../http/errors.js'

/**
 * Password hashing runs on libuv's small thread pool, which compression and file reads share. At most
 * `running` hashes run at once and at most `waiting` wait; beyond that a login is refused at once, so a
 * flood of logins cannot slow the rest of the app.
 */
export function createHashingSlots(running: number, waiting: number) {
  let active = 0
  const queue: (() => void)[] = []

  return {
    get active() {
      return active
    },
    async run<T>(work: () => Promise<T>): Promise<T> {
      if (active >= running) {
        if (queue.length >= waiting) throw httpError(429, '登录请求过多，请稍后再试')
        await new Promise<void>((resolve) => queue.push(resolve))
      } else {
        active += 1
      }
      try {
        return await work()
      } finally {
        const next = queue.shift()
        if (next) next()
        else active -= 1
      }
    },
  }
}

/** Two of the pool's four threads at most; the others stay free for everything else. */
export const hashingSlots = createHashingSlots(2, 64)
