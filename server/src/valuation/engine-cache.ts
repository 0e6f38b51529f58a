import type { Db } from '../db/connection.js'
import { runBacktest, type Scorecard } from './backtest.js'
import { trainEngine, type Engine } from './engine.js'
import { createMarketRepository } from './market-repository.js'

/** A trained engine serves this long before it learns the newer sales. */
const ENGINE_TTL_MS = 10 * 60 * 1000

interface Cached<T> {
  builtAt: number
  value: Promise<T>
}

function cachedPerDatabase<T>(build: (db: Db, now: number) => Promise<T>) {
  const cache = new WeakMap<Db, Cached<T>>()
  return (db: Db, now: number): Promise<T> => {
    const held = cache.get(db)
    if (held && now - held.builtAt < ENGINE_TTL_MS && now >= held.builtAt) return held.value
    const value = build(db, now)
    cache.set(db, { builtAt: now, value })
    // A failed build is not kept: the next job tries again.
    value.catch(() => {
      if (cache.get(db)?.value === value) cache.delete(db)
    })
    return value
  }
}

/** The engine trained on the database's recent sales, shared by the jobs of this process. */
export const engineFor = cachedPerDatabase<Engine>(async (db, now) =>
  trainEngine(await createMarketRepository(db).sales(now)),
)

/** The held-out scorecard of the database's market. */
export const scorecardFor = cachedPerDatabase<Scorecard>(async (db, now) =>
  runBacktest(await createMarketRepository(db).sales(now)),
)
