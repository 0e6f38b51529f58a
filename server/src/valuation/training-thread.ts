import { Worker } from 'node:worker_threads'
import type { DatabaseLocation } from '../db/connection.js'
import type { Scorecard } from './backtest.js'
import { NotEnoughSalesError, type EngineState } from './engine.js'

/** What a training thread is asked: train the engine, or score it on held-out sales, as at `now`. */
export interface TrainingOrder {
  location: DatabaseLocation
  now: number
  task: 'engine' | 'scorecard'
}

export type TrainingAnswer =
  { state: EngineState } | { scorecard: Scorecard } | { error: { message: string; notEnoughSales?: number } }

export type TrainingResult<T extends TrainingOrder['task']> = T extends 'engine' ? EngineState : Scorecard

/** The thread's entry; under tsx (a .ts source) it first registers tsx's loader in that thread. */
function startWorker(order: TrainingOrder): Worker {
  const entry = new URL(
    `./training-worker${import.meta.url.endsWith('.ts') ? '.ts' : '.js'}`,
    import.meta.url,
  )
  if (!entry.pathname.endsWith('.ts')) return new Worker(entry, { workerData: order })
  const loader = import.meta.resolve('tsx/esm/api')
  const boot = `import(${JSON.stringify(loader)}).then(({ register }) => { register(); return import(${JSON.stringify(entry.href)}) })`
  return new Worker(boot, { eval: true, workerData: order })
}

/**
 * Reads the sales and trains in a worker thread of its own, which opens the database itself, so the
 * event loop of this thread stays free; the engine's typed arrays move back without being copied.
 */
export function trainInWorker<T extends TrainingOrder['task']>(
  location: DatabaseLocation,
  now: number,
  task: T,
): Promise<TrainingResult<T>> {
  return new Promise((resolve, reject) => {
    const worker = startWorker({
      location: { ...location, ...('postgres' in location && { poolSize: 2 }) },
      now,
      task,
    })
    worker.once('message', (answer: TrainingAnswer) => {
      if ('error' in answer) {
        const { notEnoughSales, message } = answer.error
        reject(notEnoughSales === undefined ? new Error(message) : new NotEnoughSalesError(notEnoughSales))
      } else resolve(('state' in answer ? answer.state : answer.scorecard) as TrainingResult<T>)
    })
    worker.once('error', reject)
    worker.once('exit', (code) => reject(new Error(`the training thread stopped (exit code ${code})`)))
  })
}
