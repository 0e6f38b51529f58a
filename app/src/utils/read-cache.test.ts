// The features put their reads on the allow-list.
import '@/features/assessment/api'
import '@/features/bookmark/api'
import '@/features/character/api'
import { platformFake as platform } from '@/test/platform-fake'
import { READ_CACHE_LIMITS, clearReadCache, keptRead, savedTimeOf, type ReadToKeep } from './read-cache'

// Vitest hoists this call above the imports, so the factory loads the fake itself. It yields the
// same object imported above as `platform`, which lets the tests inspect and break the very
// records the cache writes to.
vi.mock('@/platform', async () => (await import('@/test/platform-fake')).platformFake)

const ALICE = 'Bearer alice-token'
const BOB = 'Bearer bob-token'
const DETAIL = '/jx3/character/7/character-full-detail'
const T0 = Date.parse('2024-12-24T06:05:00Z')

beforeEach(() => {
  // Only `Date` is faked: `savedAt` and the age checks follow `setSystemTime`, while promises and
  // real timers still run, so awaited saves settle.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(T0)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

afterEach(async () => {
  // Store, queue and generation are module state shared by all tests, so entries left here would
  // show up in the next one.
  await clearReadCache()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Each call takes the generation current at that moment, so a `read()` made after a clear works
 * again. An explicit `authorization: undefined` overrides ALICE in the spread and makes the read a
 * guest's.
 */
function read(request: Partial<ReadToKeep> = {}) {
  const kept = keptRead({ url: DETAIL, authorization: ALICE, ...request })
  if (!kept) throw new Error(`${request.url} is not kept`)
  return kept
}

describe('which reads are kept', () => {
  // The scorecard path also fits the pattern of a single valuation, but a route of that very path
  // wins in `readRouteOf`, and its name is not on the allow-list.
  it.each([
    ['the listing detail', DETAIL, true],
    ['the listing detail without a leading "/"', 'jx3/character/7/character-full-detail', true],
    ['the bookmark pages', 'jx3/bookmark', true],
    ['the valuation list', 'jx3/assessment', true],
    ['a valuation', 'jx3/assessment/a-1', true],
    ['the accuracy scorecard', 'jx3/assessment/accuracy', false],
    ['the listing without its assets', '/jx3/character/7', false],
    ['the bookmark count', 'jx3/bookmark/count', false],
    ['the profile', '/account/my-profile/with-id', false],
  ])('%s: %s → %s', (_case, url, kept) => {
    expect(keptRead({ url, authorization: ALICE }) !== null).toBe(kept)
  })
})

describe('a kept read', () => {
  it('gives back a copy of the last answer, marked with the time it was saved', async () => {
    await read().save({ id: '7', price: 100 })
    vi.setSystemTime(T0 + 60_000)
    await read().save({ id: '7', price: 120 })
    vi.setSystemTime(T0 + 3600_000)

    const saved = await read().saved()
    expect(saved).toEqual({ id: '7', price: 120 })
    // The time is that of the second save, one minute after T0, not of the look-up an hour after
    // it. Times hang on object identity, so an equal literal has none.
    expect(savedTimeOf(saved)).toBe(T0 + 60_000)
    expect(savedTimeOf({ id: '7', price: 120 })).toBeUndefined()
  })

  it('keeps the answer as it arrived, whatever the caller does with it afterwards', async () => {
    const answer = { items: [{ id: 'b1' }] }
    const saving = read().save(answer)
    // `save` clones the body before it returns, so this change, made while the write is still
    // queued, does not reach the kept copy.
    answer.items.push({ id: 'changed' })
    await saving
    expect(await read().saved()).toEqual({ items: [{ id: 'b1' }] })
  })

  it.each([
    ['another user', { authorization: BOB }],
    ['a guest', { authorization: undefined }],
    ['another page', { url: 'jx3/bookmark', data: { skipCount: 10, maxResultCount: 10 } }],
    ['another query in the address', { url: `${DETAIL}?x=1` }],
  ])('is not served to %s', async (_case, other) => {
    // Both entries belong to ALICE. Each case differs from them in one part of the key: the owner,
    // the query in the address or the query members, such as `skipCount` 10 against 0.
    await read({ url: 'jx3/bookmark', data: { skipCount: 0, maxResultCount: 10 } }).save({ items: [] })
    await read({ url: DETAIL }).save({ id: '7' })
    expect(await read(other).saved()).toBeUndefined()
  })

  it('is found whatever the order of the query members', async () => {
    // Members are sorted by name before they enter the key, so both orders give
    // `[["showMine",true],["skipCount",0]]`.
    await read({ url: 'jx3/assessment', data: { skipCount: 0, showMine: true } }).save({ items: [1] })
    expect(await read({ url: 'jx3/assessment', data: { showMine: true, skipCount: 0 } }).saved()).toEqual({
      items: [1],
    })
  })

  it('keeps no answer that is not an object', async () => {
    await read().save('not json')
    expect(platform.records.size).toBe(0)
  })
})

describe('bounds', () => {
  it(`keeps the newest ${READ_CACHE_LIMITS.entries} answers`, async () => {
    // With a limit of 50, n runs from 0 to 50, which makes 51 saves. The last one prunes a-0, the
    // oldest, and a-1 stays. The clock moves one second per save so that the ages differ.
    for (let n = 0; n <= READ_CACHE_LIMITS.entries; n++) {
      vi.setSystemTime(T0 + n * 1000)
      await read({ url: `jx3/assessment/a-${n}` }).save({ n })
    }
    expect(platform.records.size).toBe(READ_CACHE_LIMITS.entries)
    expect(await read({ url: 'jx3/assessment/a-0' }).saved()).toBeUndefined()
    expect(await read({ url: 'jx3/assessment/a-1' }).saved()).toEqual({ n: 1 })
  })

  it('neither serves nor keeps an answer older than the maximum age', async () => {
    await read({ url: 'jx3/assessment/old' }).save({ old: true })
    // One millisecond past the limit, because an answer of exactly the maximum age is still
    // served.
    vi.setSystemTime(T0 + READ_CACHE_LIMITS.maxAgeMs + 1)
    expect(await read({ url: 'jx3/assessment/old' }).saved()).toBeUndefined()
    // The look-up only refuses the old entry; it is the pruning after this save that removes it.
    await read({ url: 'jx3/assessment/new' }).save({ old: false })
    expect([...platform.records.keys()]).toEqual([expect.stringContaining('jx3/assessment/new')])
  })
})

describe('clearing', () => {
  it('removes the answers of every user', async () => {
    await read({ authorization: ALICE }).save({ id: 'a' })
    await read({ authorization: BOB }).save({ id: 'b' })
    await read({ authorization: undefined }).save({ id: 'guest' })
    await clearReadCache()
    expect(platform.records.size).toBe(0)
  })

  it('lets a read that was in flight keep and serve nothing', async () => {
    await read().save({ id: 'before' })
    const inFlight = read()
    // The generation rises at once, before the queued removal runs. The save below waits behind
    // that removal, then finds its generation outdated and writes nothing.
    const cleared = clearReadCache()
    await inFlight.save({ id: 'after' })
    await cleared
    expect(platform.records.size).toBe(0)
    expect(await inFlight.saved()).toBeUndefined()
  })
})

describe('a device storage that fails', () => {
  it('neither fails the save nor the look-up', async () => {
    vi.spyOn(platform.records, 'set').mockImplementation(() => {
      throw new Error('QuotaExceededError')
    })
    vi.spyOn(platform.records, 'get').mockImplementation(() => {
      throw new Error('blocked')
    })
    // The failed write is caught for the caller and for the queue alike, so the look-up after it
    // still gets its turn.
    await expect(read().save({ id: '7' })).resolves.toBeUndefined()
    await expect(read().saved()).resolves.toBeUndefined()
  })
})
