import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { openDatabase, type Db } from '../src/db/connection.js'
import { runMigrations } from '../src/db/migrate.js'
import { migrations } from '../src/db/migrations/index.js'
import { ENGINE_TTL_MS, engineFor, engineTrained } from '../src/valuation/engine-cache.js'
import { calibrate } from '../src/valuation/calibration.js'
import { trainEngine } from '../src/valuation/engine.js'
import * as marketRepository from '../src/valuation/market-repository.js'
import { openMigratedTestDatabase, testDbKind } from './database.js'
import { testClock } from './helpers.js'
import { createListingFixture } from './jx3-fixtures.js'
import { seedMarket } from './valuation-fixtures.js'

// Counts the trainings run on this thread (each measures the models once); a worker thread loads the
// engine without this mock.
vi.mock('../src/valuation/calibration.js', async (original) => {
  const actual = await original<typeof import('../src/valuation/calibration.js')>()
  return { ...actual, calibrate: vi.fn(actual.calibrate) }
})

const DAY = 24 * 3600 * 1000
const now = testClock().now()
const folder = mkdtempSync(path.join(tmpdir(), 'jiujiuge-training-'))
afterAll(() => rmSync(folder, { recursive: true, force: true }))
beforeEach(() => {
  vi.mocked(calibrate).mockClear()
})

async function marketIn(db: Db) {
  const fixture = createListingFixture(db, now)
  const market = await seedMarket(fixture, now)
  return { fixture, market }
}

async function sqlite(file: string) {
  const db = openDatabase({ sqlite: file })
  await runMigrations(db, migrations)
  return { db, drop: () => db.destroy() }
}

const databases: [string, () => Promise<{ db: Db; drop(): Promise<void> }>, number][] = [
  ['a SQLite file: in a worker thread', () => sqlite(path.join(folder, 'market.db')), 0],
  ['a private in-memory SQLite database, which no other thread can open: here', () => sqlite(':memory:'), 1],
  ...(testDbKind === 'postgres'
    ? [['PostgreSQL: in a worker thread', openMigratedTestDatabase, 0] as (typeof databases)[number]]
    : []),
]

describe('training the engine', () => {
  it.each(databases)('on %s, to the same valuations', async (_, open, trainedHere) => {
    const { db, drop } = await open()
    try {
      const { market } = await marketIn(db)
      const engine = await engineFor(db, now)
      expect(vi.mocked(calibrate)).toHaveBeenCalledTimes(trainedHere)
      const here = trainEngine(await marketRepository.sales(db, now))
      const subject = (await marketRepository.listing(db, market.available[0]!.id, now))!
      expect(engine.valuate(subject)).toEqual(here.valuate(subject))
    } finally {
      await drop()
    }
  })

  it('keeps serving the engine in hand while the next one trains, and swaps it in when ready', async () => {
    const { db, drop } = await sqlite(':memory:')
    try {
      const { fixture, market } = await marketIn(db)
      const first = await engineFor(db, now)
      for (let i = 0; i < 10; i++)
        fixture.listing({
          state: 6,
          price: 2000,
          assets: market.assets.slice(i, i + 4),
          onSaleTime: now - 3 * DAY,
          offSaleTime: now + ENGINE_TTL_MS - DAY / 2,
        })
      await fixture.save()
      const later = now + ENGINE_TTL_MS + DAY
      expect(await engineFor(db, later)).toBe(first)
      await engineTrained(db)
      const next = await engineFor(db, later)
      expect(next).not.toBe(first)
      expect(next.sales).toBe(first.sales + 10)
    } finally {
      await drop()
    }
  })
})
