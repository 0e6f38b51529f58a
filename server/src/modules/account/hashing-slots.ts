import { httpError } from '../../http/errors.js'

/** Whose hash it is: the client address that asked and the account (phone) it is for. */
export interface HashingTurn {
  address: string
  account: string
}

export interface HashingLimits {
  /** Hashes at once. */
  running: number
  /** Hashes waiting for one account, from any address. */
  waitingPerAccount: number
  /** Hashes waiting for one address, for any account. */
  waitingPerAddress: number
  /** Hashes waiting in all. */
  waiting: number
}

const BUSY = '登录请求过多，请稍后再试'

/**
 * Password hashing runs on libuv's small thread pool, which compression and file reads share. At most
 * `running` hashes run at once. The others wait in fair turns: a free slot goes to the next address in
 * rotation, and within an address to its next account in rotation, so a flood waits behind its own
 * requests, not in front of everyone else's. Beyond a waiting bound a hash is refused at once with 429.
 */
export function createHashingSlots(limits: HashingLimits) {
  let active = 0
  let waiting = 0
  /** address → account → waiters, each map in rotation order (the next turn first). */
  const queues = new Map<string, Map<string, (() => void)[]>>()
  const waitingOfAccount = new Map<string, number>()
  const waitingOfAddress = new Map<string, number>()

  const change = (counts: Map<string, number>, key: string, by: number) => {
    const count = (counts.get(key) ?? 0) + by
    if (count === 0) counts.delete(key)
    else counts.set(key, count)
  }

  function enqueue({ address, account }: HashingTurn): Promise<void> {
    if (
      waiting >= limits.waiting ||
      (waitingOfAccount.get(account) ?? 0) >= limits.waitingPerAccount ||
      (waitingOfAddress.get(address) ?? 0) >= limits.waitingPerAddress
    )
      throw httpError(429, BUSY)
    const accounts = queues.get(address) ?? new Map<string, (() => void)[]>()
    queues.set(address, accounts)
    const waiters = accounts.get(account) ?? []
    accounts.set(account, waiters)
    waiting += 1
    change(waitingOfAccount, account, 1)
    change(waitingOfAddress, address, 1)
    return new Promise((resolve) => waiters.push(resolve))
  }

  /** Takes the next turn and sends its address, and its account within the address, to the back. */
  function dequeue(): (() => void) | undefined {
    if (queues.size === 0) return undefined
    const [address, accounts] = queues.entries().next().value!
    const [account, waiters] = accounts.entries().next().value!
    const next = waiters.shift()!
    accounts.delete(account)
    if (waiters.length > 0) accounts.set(account, waiters)
    queues.delete(address)
    if (accounts.size > 0) queues.set(address, accounts)
    waiting -= 1
    change(waitingOfAccount, account, -1)
    change(waitingOfAddress, address, -1)
    return next
  }

  return {
    get active() {
      return active
    },
    async run<T>(turn: HashingTurn, work: () => Promise<T>): Promise<T> {
      if (active >= limits.running) await enqueue(turn)
      else active += 1
      try {
        return await work()
      } finally {
        const next = dequeue()
        if (next) next()
        else active -= 1
      }
    },
  }
}

/**
 * Two of the pool's four threads at most; the others stay free for everything else. One account may have
 * 32 hashes waiting (a person on several devices, a scripted test), one address 64.
 */
export const HASHING_LIMITS: HashingLimits = {
  running: 2,
  waitingPerAccount: 32,
  waitingPerAddress: 64,
  waiting: 1000,
}

export const hashingSlots = createHashingSlots(HASHING_LIMITS)
