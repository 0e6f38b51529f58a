/*
 * Checks the limiter that caps how many hashing tasks run and wait at once. Tasks are held open by
 * hand, so the order of events doesn't depend on timing.
 */
import { describe, expect, it } from 'vitest'
import { HttpError } from '../src/http/errors.js'
import { createHashingSlots } from '../src/modules/account/hashing-slots.js'

/**
 * A promise that is resolved from outside, which lets a test keep a slot occupied until it calls
 * `release`.
 */
const later = () => {
  let release!: () => void
  const done = new Promise<void>((resolve) => (release = resolve))
  return { done, release }
}

describe('hashing slots', () => {
  it('runs one at a time, queues one, refuses the rest at once, then takes work again', async () => {
    // One running and one waiting place, so the third call must fail while the first is still
    // held.
    const slots = createHashingSlots(1, 1)
    const first = later()
    const order: string[] = []
    const running = slots.run(async () => {
      await first.done
      order.push('first')
    })
    const queued = slots.run(async () => void order.push('second'))
    await expect(slots.run(async () => order.push('third'))).rejects.toBeInstanceOf(HttpError)
    expect(slots.active).toBe(1)
    first.release()
    await Promise.all([running, queued])
    expect(order).toEqual(['first', 'second'])
    expect(slots.active).toBe(0)
    await slots.run(async () => void order.push('fourth'))
    expect(order.at(-1)).toBe('fourth')
  })

  it('frees the slot when the work fails', async () => {
    // With no waiting place, the later `ok` task can succeed only if the failed one gave its slot
    // back.
    const slots = createHashingSlots(1, 0)
    await expect(slots.run(() => Promise.reject(new Error('broken')))).rejects.toThrow('broken')
    expect(slots.active).toBe(0)
    await expect(slots.run(async () => 'ok')).resolves.toBe('ok')
  })
})
