/*
 * Measures how well the valuation models would have priced sales they were not trained on, and
 * prints the result as a text report. It picks a market first: a configured PostgreSQL database,
 * an existing SQLite file, or a demo market seeded in memory. The sales read from it go through
 * one backtest run, whose card supplies every printed line, from single models to groups of sales.
 * One fixed time is shared by seeding and reading.
 */
import { existsSync } from 'node:fs'
import { loadConfig } from '../src/config.js'
import { openDatabase, type Db } from '../src/db/connection.js'
import { databaseLocation } from '../src/db/location.js'
import { runMigrations } from '../src/db/migrate.js'
import { migrations } from '../src/db/migrations/index.js'
import { seedDatabase } from '../src/seed/index.js'
import { runBacktest, type ErrorFigures } from '../src/valuation/backtest.js'
import { createMarketRepository } from '../src/valuation/market-repository.js'

// Scores the valuation engine on the newest sales, which it never saw: of the database the server would
// open (DATABASE_URL, or the SQLite file in DATA_DIR), else of a demo market seeded in memory.
const config = loadConfig({ DEMO_MODE: '1', ...process.env })
const location = databaseLocation(config)
const now = Date.now()

async function openMarket(): Promise<Db> {
  // The file check comes before opening because SQLite by default creates a missing file, which
  // would leave an empty market to score. An existing database is opened as it is; migrations run
  // only on the in-memory one.
  if ('postgres' in location || existsSync(location.sqlite)) return openDatabase(location)
  console.log(`no database in ${config.dataDir}: seeding ${config.seedListings} demo listings in memory`)
  const memory = openDatabase({ sqlite: ':memory:' })
  await runMigrations(memory, migrations)
  await seedDatabase(memory, { seed: config.seed, listings: config.seedListings, now })
  return memory
}

const db = await openMarket()
const percent = (share: number) => `${(share * 100).toFixed(1)}%`
/**
 * Widths are fixed so that the rows line up: six characters hold even `100.0%`, and a share of
 * 0.083 prints as `8.3%` with two spaces before it.
 */
const row = (label: string, f: ErrorFigures, extra = '') =>
  `${label.padEnd(16)} MdAPE ${percent(f.medianError).padStart(6)}  ±10% ${percent(f.within10).padStart(6)}  ±20% ${percent(f.within20).padStart(6)}${extra}`

try {
  const sales = await createMarketRepository(db).sales(now)
  const card = runBacktest(sales)
  console.log(
    `valuation backtest: trained on ${card.trainingSales} sales, scored on the ${card.heldOutSales} newest (held out)`,
  )
  for (const model of card.models)
    console.log(row(model.displayName, model, `  weight ${percent(model.weight)}`))
  console.log(row('啾值 (weighted)', card.weighted))
  console.log(row('median baseline', card.baseline))
  console.log(`80% range coverage ${percent(card.rangeCoverage)}`)
  console.log(
    `mean 准确度 ${percent(card.meanConfidence)}, actually within ±15% ${percent(card.withinConfidenceBand)}`,
  )
  console.log(
    `too few comparables on ${percent(card.fewComparables.share)} of held-out sales (their MdAPE ${percent(card.fewComparables.medianError)})`,
  )
  console.log(
    'by group: sales, MdAPE, 80% range coverage, mean 准确度, labelled low-confidence, 啾值 beyond 3× or under ⅓ (unlabelled)',
  )
  // The last column shows two counts, the far-off valuations and, in brackets, those among them
  // without a low-confidence label.
  for (const group of card.groups)
    console.log(
      `  ${group.label.padEnd(12)} ${String(group.sales).padStart(5)}  ${percent(group.medianError).padStart(6)}  ` +
        `${percent(group.rangeCoverage).padStart(6)}  ${percent(group.meanConfidence).padStart(6)}  ` +
        `${percent(group.lowConfidence).padStart(6)}  ${group.absurd} (${group.unlabelledAbsurd})`,
    )
} finally {
  // Runs even when reading or scoring throws, so that no open connection is left behind; an
  // in-memory market disappears with it.
  await db.destroy()
}
