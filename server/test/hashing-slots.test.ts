/*
 * Tests how the hashing slots admit, queue and order work, with promises in place of real hashing.
 * In most tests `heldSlots` occupies the single slot with a first job while others are queued
 * behind it. Releasing that job lets the queue drain, and the names collected in `order` show the
 * sequence in which the work ran.
 */
import { describe, expect, it } from 'vitest'
import { HttpError } from '../src/http/errors.js'
import { createHashingSlots, type HashingLimits } from '../src/modules/account/hashing-slots.js'

/**
 * A promise's executor runs at once, so `release` is set before it is returned; the `!` tells
 * TypeScript so.
 */
const later = () => {
  let release!: () => void
  const done = new Promise<void>((resolve) => (release = resolve))
  return { done, release }
}

/**
 * The bounds of 100 are out of reach here, so a test meets only the limit it lowers itself.
 */
const limits = (overrides: Partial<HashingLimits> = {}): HashingLimits => ({
  running: 1,
  waitingPerAccount: 100,
  waitingPerAddress: 100,
  waiting: 100,
  ...overrides,
})

const turn = (address: string, account = '13900000001') => ({ address, account })

/** One slot held by a first hash until `release`; what runs after it lands in `order`. */
function heldSlots(overrides: Partial<HashingLimits> = {}) {
  const slots = createHashingSlots(limits(overrides))
  const first = later()
  const order: string[] = []
  // Not awaited, since this job ends only on release. Awaiting it here would block the test
  // forever.
  const running = slots.run(turn('first'), () => first.done)
  // Without an account the default of `turn` applies, so callers differ only by address unless
  // they name one.
  const queue = (name: string, address: string, account?: string) =>
    slots.run(turn(address, account), async () => void order.push(name))
  // Returns the first job's promise, so awaiting `release()` waits until that job has finished.
  return { slots, order, queue, release: () => (first.release(), running) }
}

describe('hashing slots', () => {
  it('runs one at a time, queues one, refuses the rest at once, then takes work again', async () => {
    const { slots, order, queue, release } = heldSlots({ waiting: 1 })
    const queued = queue('second', 'a')
    // One job runs and one waits, so the queue is full. The refusal has to come while the first
    // job still holds the slot, or this line would never get past its await.
    await expect(queue('third', 'b')).rejects.toBeInstanceOf(HttpError)
    expect(slots.active).toBe(1)
    await release()
    await queued
    expect(order).toEqual(['second'])
    expect(slots.active).toBe(0)
    await queue('fourth', 'a')
    expect(order).toEqual(['second', 'fourth'])
  })

  it('frees the slot when the work fails', async () => {
    // With no room to wait, a slot not given back would make the second run fail.
    const slots = createHashingSlots(limits({ waiting: 0 }))
    await expect(slots.run(turn('a'), () => Promise.reject(new Error('broken')))).rejects.toThrow('broken')
    expect(slots.active).toBe(0)
    await expect(slots.run(turn('a'), async () => 'ok')).resolves.toBe('ok')
  })

  it('serves addresses in turn: a flood waits behind its own requests, not in front of the others', async () => {
    const { order, queue, release } = heldSlots()
    const flood = Array.from({ length: 5 }, (_, i) => queue(`flood${i}`, 'flooder'))
    const others = [queue('b', 'address-b'), queue('c', 'address-c')]
    await release()
    await Promise.all([...flood, ...others])
    // The turn passes round the addresses: flooder, b, c, then flooder again. So b and c wait
    // behind one flood request, not five.
    expect(order).toEqual(['flood0', 'b', 'c', 'flood1', 'flood2', 'flood3', 'flood4'])
  })

  it('serves the accounts of one address in turn (clients behind one untrusted balancer)', async () => {
    const { order, queue, release } = heldSlots()
    const flood = Array.from({ length: 3 }, (_, i) => queue(`flood${i}`, 'balancer', '13900000001'))
    const other = queue('other', 'balancer', '13900000002')
    await release()
    await Promise.all([...flood, other])
    // Within one address the turn passes between accounts, so the second account follows the first
    // one's opening request.
    expect(order).toEqual(['flood0', 'other', 'flood1', 'flood2'])
  })

  // In each row `first` and `second` use up a bound of 2 and `other` lies outside it: another
  // account in the first row, another address in the second.
  it.each([
    [
      'an account, from any address',
      { waitingPerAccount: 2 },
      turn('x'),
      turn('y'),
      turn('z', '13900000002'),
    ],
    ['an address, for any account', { waitingPerAddress: 2 }, turn('x'), turn('x', '13900000003'), turn('y')],
  ])('bounds what waits for %s, and only for it', async (_case, bound, first, second, other) => {
    const { order, queue, release } = heldSlots(bound)
    const waiting = [first, second].map(({ address, account }, i) => queue(`w${i}`, address, account))
    await expect(queue('refused', first.address, first.account)).rejects.toMatchObject({ statusCode: 429 })
    // Accepted while the bound is full, so a full account or address does not shut out the rest.
    const served = queue('other', other.address, other.account)
    await release()
    await Promise.all([...waiting, served])
    expect(order).toContain('other')
    expect(order).not.toContain('refused')
  })
})
