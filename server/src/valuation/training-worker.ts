/*
 * Does its work as top-level code, once per thread: the order comes in as workerData, and a state,
 * a scorecard or a caught error goes back as a message.
 */
import { parentPort, workerData } from 'node:worker_threads'
import { openDatabase } from '../db/connection.js'
import { runBacktest } from './backtest.js'
import { NotEnoughSalesError, trainEngineState } from './engine.js'
import * as marketRepository from './market-repository.js'
import { tableBuffers } from './sales-table.js'
import type { TrainingAnswer, TrainingOrder } from './training-thread.js'

// A training thread: opens the database, reads the sales as at the order's time, trains or scores, answers once.
const order = workerData as TrainingOrder
/**
 * Outside the try, so a throw here reaches the parent as the worker's 'error' event, not as an
 * answer.
 */
const db = openDatabase(order.location)
const answer = (message: TrainingAnswer, moved: ArrayBuffer[] = []) => parentPort!.postMessage(message, moved)
try {
  const sales = await marketRepository.sales(db, order.now)
  if (order.task === 'engine') {
    const state = trainEngineState(sales)
    // Transferring the buffers detaches them here, so the state's table must not be read after
    // this call.
    answer({ state }, tableBuffers(state.table))
  } else answer({ scorecard: runBacktest(sales) })
} catch (error) {
  // Structured cloning drops an error's subclass, so the count travels as plain data and the
  // parent rebuilds NotEnoughSalesError from it.
  answer({
    error: {
      message: error instanceof Error ? error.message : String(error),
      ...(error instanceof NotEnoughSalesError && { notEnoughSales: error.count }),
    },
  })
} finally {
  await db.destroy()
}
