import { sharedLocationOf, type Db } from '../db/connection.js'
import { runBacktest, type Scorecard } from './backtest.js'
import { engineFromState, trainEngineState, type Engine } from './engine.js'
import * as marketRepository from './market-repository.js'
import { trainInWorker } from './training-thread.js'

/** A trained engine serves this long before it learns the newer sales. */
export const ENGINE_TTL_MS = 10 * 60 * 1000

interface Slot<T> {
  current?: { builtAt: number; value: T }
  training?: Promise<T>
}

/**
 * One value per database, rebuilt in the background once it is older than `ENGINE_TTL_MS`: the value in
 * hand serves meanwhile and the new one takes its place when ready, so only the very first build is
 * waited for. A failed build is not kept: the value in hand serves on and the next ask tries again.
 */
function refreshedPerDatabase<T>(build: (db: Db, now: number) => Promise<T>) {
  const slots = new WeakMap<Db, Slot<T>>()

  function rebuild(db: Db, slot: Slot<T>, now: number): Promise<T> {
    const training = build(db, now).then((value) => {
      slot.current = { builtAt: now, value }
      return value
    })
    slot.training = training
    const done = () => {
      if (slot.training === training) slot.training = undefined
    }
    training.then(done, done)
    return training
  }

  return {
    get(db: Db, now: number): Promise<T> {
      let slot = slots.get(db)
      if (!slot) slots.set(db, (slot = {}))
      const { current } = slot
      if (!current) return slot.training ?? rebuild(db, slot, now)
      const age = now - current.builtAt
      if ((age >= ENGINE_TTL_MS || age < 0) && !slot.training)
        rebuild(db, slot, now).catch(() => {
          // The engine in hand serves on; the next valuation asks for a new one again.
        })
      return Promise.resolve(current.value)
    },
    /** Waits for the build in progress, if any (for tests and benchmarks). */
    async settled(db: Db): Promise<void> {
      await slots.get(db)?.training?.catch(() => undefined)
    },
  }
}

/**
 * Trains where the event loop does not wait: in a worker thread that opens the database itself, or, for
 * a private in-memory SQLite database (which no other thread can open: the tests' databases), here.
 */
const trainedEngine = async (db: Db, now: number): Promise<Engine> => {
  const location = sharedLocationOf(db)
  const state = location
    ? await trainInWorker(location, now, 'engine')
    : trainEngineState(await marketRepository.sales(db, now))
  return engineFromState(state)
}

const scoredMarket = async (db: Db, now: number): Promise<Scorecard> => {
  const location = sharedLocationOf(db)
  return location
    ? trainInWorker(location, now, 'scorecard')
    : runBacktest(await marketRepository.sales(db, now))
}

const engines = refreshedPerDatabase(trainedEngine)
const scorecards = refreshedPerDatabase(scoredMarket)

/** The engine trained on the database's recent sales, shared by the jobs of this process. */
export const engineFor = (db: Db, now: number) => engines.get(db, now)
/** Waits until a new engine being trained for the database, if any, is in place. */
export const engineTrained = (db: Db) => engines.settled(db)

/** The held-out scorecard of the database's market. */
export const scorecardFor = (db: Db, now: number) => scorecards.get(db, now)
