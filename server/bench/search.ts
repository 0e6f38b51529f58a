/**
 * Listing search benchmark: seeds temporary databases of 20000 and 200000 listings (or the sizes given
 * as arguments), runs a fixed mix of searches through the HTTP layer and prints latency, throughput and
 * the query plans, on SQLite and, when BENCH_DATABASE_URL names a PostgreSQL server, on PostgreSQL.
 * Figures are printed, never asserted.
 *
 *   BENCH_DATABASE_URL=postgres://… npm run bench -w server [-- 20000 200000]
 *   npx tsx bench/search.ts 200000 1000000      # the million-listing run (not in CI: seeding takes minutes)
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../src/app.js'
import { loadConfig } from '../src/config.js'
import { CompiledQuery, sql } from 'kysely'
import pg from 'pg'
import { openDatabase, type Db, type DbKind } from '../src/db/connection.js'
import { runMigrations } from '../src/db/migrate.js'
import { migrations } from '../src/db/migrations/index.js'
import { criteriaOf } from '../src/modules/jx3/character/criteria.js'
import { listingOrderText, searchQuery } from '../src/modules/jx3/character/repository.js'
import type { FilterCharactersBody } from '../src/modules/jx3/character/schemas.js'
import { listingSortOf } from '../src/modules/jx3/character/service.js'
import { seedDatabase } from '../src/seed/index.js'
import { benchWorkloads, type WorkloadFigures } from './workloads.js'

/** A PostgreSQL server on which the bench may create and drop databases of its own. */
const postgresUrl = process.env.BENCH_DATABASE_URL

/**
 * Each of the 18 searches is timed 100 times, which makes 1800 samples per database.
 */
const ROUNDS = 100
const WARM_UP_ROUNDS = 3
const PAGE_SIZE = 20

interface Search {
  name: string
  body: Partial<FilterCharactersBody>
}

async function searchesFor(db: Db): Promise<Search[]> {
  // The codes come from the seeded data, so a real one is looked up for the code search: that of
  // the fetched listing with the highest id.
  const latest = await db
    .selectFrom('listings')
    .select('code')
    .where('is_fetched', '=', 1)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst()
  const code = latest?.code
  return [
    { name: 'empty filter', body: {} },
    { name: 'three sects', body: { careers: ['七秀', '纯阳', '万花'] } },
    { name: 'sect + body type', body: { careers: ['藏剑'], shapes: ['正太'] } },
    { name: 'appearance alias', body: { assets: ['羊盒'] } },
    { name: 'two appearances', body: { assets: ['蔷薇金', '踏云'] } },
    { name: 'include + exclude', body: { includes: ['盒子'], excludes: ['转服'] } },
    { name: 'rare include', body: { includes: ['十二门派全120', '名剑2400'] } },
    { name: 'ranges', body: { minPrice: 2000, maxPrice: 8000, minAchievementPoint: 50000 } },
    { name: 'text: sect', body: { filter: '七秀' } },
    { name: 'text: alias', body: { filter: '蔷薇金' } },
    { name: 'text: WBL code', body: { filter: code } },
    { name: 'tags + camp', body: { tags: ['五限'], camp: '恶人谷' } },
    ...['onSaleTime desc', 'onSaleTime', 'price desc', 'price', 'bookmarkNumber desc', 'bookmarkNumber'].map(
      (sorting) => ({ name: `sort ${sorting}`, body: { sorting } }),
    ),
  ]
}

function requestBody(search: Search): FilterCharactersBody {
  // The search's own fields are spread last so that they replace these defaults; `sort price`, for
  // example, overrides only the sorting and still asks for the first 20 fetched listings.
  return {
    skipCount: 0,
    maxResultCount: PAGE_SIZE,
    isFetched: true,
    sorting: 'onSaleTime desc',
    filter: '',
    showOnlySuggested: false,
    ...search.body,
  }
}

/**
 * Expects an ascending array. For 100 samples the 0.95 share reads index 95, the 96th smallest
 * value, and the 0.5 share reads index 50.
 */
const percentile = (sorted: number[], share: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))]

interface Figures {
  p50: number
  p95: number
  rows: number
}

/**
 * What one database size yields. Both ratio tables are computed from two of these, matching
 * searches by name through `bySearch`.
 */
interface SizeResult {
  listings: number
  seedSeconds: number
  bySearch: Map<string, Figures>
  overall: Figures & { qps: number }
  workloads: WorkloadFigures
}

/**
 * Sends the request through Fastify's inject, which runs the route without a network socket, so
 * the figure leaves out transport.
 */
async function timeSearch(
  app: FastifyInstance,
  body: FilterCharactersBody,
): Promise<{ ms: number; rows: number }> {
  const started = performance.now()
  const res = await app.inject({ method: 'POST', url: '/api/jx3/character/filter-characters', payload: body })
  // The clock stops before the status check and the parsing of the items, so neither counts
  // towards the latency. A failed search aborts the bench rather than entering the figures as a
  // fast answer.
  const ms = performance.now() - started
  if (res.statusCode !== 200) throw new Error(`search failed (${res.statusCode}): ${res.body}`)
  return { ms, rows: res.json<{ items: unknown[] }>().items.length }
}

/**
 * Builds the statement with the same criteria, order and query functions from the listing modules,
 * for no particular user, and asks the database for its plan. Plain EXPLAIN only plans the
 * statement and does not run it.
 */
async function planOf(db: Db, kind: DbKind, body: FilterCharactersBody): Promise<string> {
  const query = (
    await searchQuery(db, criteriaOf(body), {
      orderBy: listingOrderText(listingSortOf(body.sorting)),
      userId: null,
      now: Date.now(),
      skip: body.skipCount,
      take: body.maxResultCount,
    })
  ).compile()
  const explain = kind === 'sqlite' ? 'EXPLAIN QUERY PLAN' : 'EXPLAIN'
  const { rows } = await db.executeQuery<Record<string, string>>(
    CompiledQuery.raw(`${explain} ${query.sql}`, [...query.parameters]),
  )
  // SQLite returns each step in a `detail` column, PostgreSQL each line of text in `QUERY PLAN`.
  // The PostgreSQL text is cut down to lines that name a scan, index, join, loop or sort, which
  // also keeps details such as `Index Cond` and `Sort Key`.
  return rows
    .map((row) => (kind === 'sqlite' ? row.detail : row['QUERY PLAN'])!.trim())
    .filter((line) => kind === 'sqlite' || /Scan|Index|Join|Loop|Sort/.test(line))
    .join(' | ')
}

/**
 * Whoever receives this owns the database and must call `remove`, which closes the connection
 * before deleting the data.
 */
interface BenchDatabase {
  db: Db
  remove(): Promise<void>
}

/** A new, empty database of the given kind: a file in a temporary folder, or a new PostgreSQL database. */
async function createBenchDatabase(kind: DbKind, listings: number): Promise<BenchDatabase> {
  if (kind === 'sqlite') {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'jiujiuge-bench-'))
    const db = openDatabase({ sqlite: path.join(folder, 'bench.db') })
    return {
      db,
      async remove() {
        await db.destroy()
        fs.rmSync(folder, { recursive: true, force: true })
      },
    }
  }
  // Size and process id keep the names of concurrent runs on one machine apart. A database left
  // behind under the same name is dropped below, before the new one is created.
  const name = `jiujiuge_bench_${listings}_${process.pid}`
  // A separate connection, held open until `remove`: PostgreSQL cannot drop the database that a
  // session is itself connected to.
  const admin = new pg.Client({ connectionString: postgresUrl })
  await admin.connect()
  await admin.query(`DROP DATABASE IF EXISTS ${name}`)
  // template0 accepts an encoding other than the server's default, which template1 may refuse.
  await admin.query(`CREATE DATABASE ${name} TEMPLATE template0 ENCODING 'UTF8'`)
  // Only the database name in the URL changes; host, credentials and options stay as given.
  const url = new URL(postgresUrl!)
  url.pathname = `/${name}`
  const db = openDatabase({ postgres: url.toString() })
  return {
    db,
    async remove() {
      // The bench's own connections must end first, since PostgreSQL refuses to drop a database
      // that is still in use.
      await db.destroy()
      await admin.query(`DROP DATABASE ${name}`)
      await admin.end()
    },
  }
}

/**
 * Runs the whole measurement for one size: create, migrate, seed, warm up, time the searches, then
 * the heavier workloads, and finally print the figures. The database lives only as long as this
 * call.
 */
async function benchSize(kind: DbKind, listings: number, showPlans: boolean): Promise<SizeResult> {
  const { db, remove } = await createBenchDatabase(kind, listings)
  try {
    await runMigrations(db, migrations)
    const seedStarted = performance.now()
    // The fixed seed goes with every kind and size, so that the SQLite and PostgreSQL runs are
    // given the same seeding input.
    await seedDatabase(db, { seed: 1, listings })
    const seedSeconds = (performance.now() - seedStarted) / 1000
    console.log(`\n${kind}: ${listings} listings seeded in ${seedSeconds.toFixed(1)} s`)
    // As autovacuum leaves a loaded table: until its pages are marked all-visible, every index-only
    // scan reads the table too.
    if (kind === 'postgres') await sql`VACUUM ANALYZE`.execute(db)

    const app = await buildApp({ config: { ...loadConfig({ DEMO_MODE: '1' }), port: 0 }, db })
    const searches = await searchesFor(db)
    const samples = new Map<string, { ms: number[]; rows: number }>()
    for (const search of searches) {
      // These results are thrown away; they let caches fill and code get compiled before anything
      // is measured.
      for (let round = 0; round < WARM_UP_ROUNDS; round++) await timeSearch(app, requestBody(search))
    }
    const started = performance.now()
    // Rounds are the outer loop, so the searches take turns. A slow spell of the machine then
    // spreads over all of them instead of distorting a single one.
    for (let round = 0; round < ROUNDS; round++) {
      for (const search of searches) {
        const { ms, rows } = await timeSearch(app, requestBody(search))
        // The row count is kept from the first round only; later rounds add just their times.
        const entry = samples.get(search.name) ?? { ms: [], rows }
        entry.ms.push(ms)
        samples.set(search.name, entry)
      }
    }
    // Taken before the workloads start, so that the queries per second cover only the timed search
    // rounds.
    const seconds = (performance.now() - started) / 1000
    // Comes after the search rounds because it writes accounts, bookmarks and a job; the searches
    // above are measured on the database as it was seeded.
    const workloads = await benchWorkloads(app, db)
    await app.close()

    const bySearch = new Map<string, Figures>()
    console.log(`${'search'.padEnd(24)}${'p50 ms'.padStart(9)}${'p95 ms'.padStart(9)}${'rows'.padStart(6)}`)
    for (const search of searches) {
      const { ms, rows } = samples.get(search.name)!
      const sorted = [...ms].sort((a, b) => a - b)
      const figures = { p50: percentile(sorted, 0.5), p95: percentile(sorted, 0.95), rows }
      bySearch.set(search.name, figures)
      console.log(
        `${search.name.padEnd(24)}${figures.p50.toFixed(2).padStart(9)}${figures.p95.toFixed(2).padStart(9)}${String(rows).padStart(6)}`,
      )
      if (showPlans) console.log(`    plan: ${await planOf(db, kind, requestBody(search))}`)
    }
    // The overall percentiles come from all samples pooled together, not from averaging each
    // search's percentiles, so a few slow searches show up in the p95.
    const all = [...samples.values()].flatMap((entry) => entry.ms).sort((a, b) => a - b)
    // No single row count applies to the mix, hence 0. Requests run one after another, so the rate
    // follows from latency alone: 1800 samples in 9 s make 200 queries/s.
    const overall = {
      p50: percentile(all, 0.5),
      p95: percentile(all, 0.95),
      rows: 0,
      qps: all.length / seconds,
    }
    console.log(
      `${'all searches'.padEnd(24)}${overall.p50.toFixed(2).padStart(9)}${overall.p95.toFixed(2).padStart(9)}` +
        `   ${overall.qps.toFixed(0)} queries/s`,
    )
    return { listings, seedSeconds, bySearch, overall, workloads }
  } finally {
    // Runs after a failure too, so an aborted bench does not leave a seeded database behind.
    await remove()
  }
}

/**
 * Each ratio is large over small. A p50 going from 2 ms to 3 ms prints 1.50x, so above 1 means
 * slower for times, while for queries/s a value below 1 means slower.
 */
function printRatio(small: SizeResult, large: SizeResult): void {
  const ratio = (a: number, b: number) => `${(b / a).toFixed(2)}x`
  console.log(
    `\n${large.listings} vs ${small.listings} listings (${(large.listings / small.listings).toFixed(0)}x the data)`,
  )
  console.log(`${'search'.padEnd(24)}${'p50'.padStart(9)}${'p95'.padStart(9)}`)
  for (const [name, figures] of small.bySearch) {
    // The lookup cannot miss, because the search names are the same for every size; only the
    // listing code inside one body differs.
    const other = large.bySearch.get(name)!
    console.log(
      `${name.padEnd(24)}${ratio(figures.p50, other.p50).padStart(9)}${ratio(figures.p95, other.p95).padStart(9)}`,
    )
  }
  console.log(
    `${'all searches'.padEnd(24)}${ratio(small.overall.p50, large.overall.p50).padStart(9)}` +
      `${ratio(small.overall.p95, large.overall.p95).padStart(9)}   queries/s ${ratio(small.overall.qps, large.overall.qps)}`,
  )
  console.log(`seeding time ${ratio(small.seedSeconds, large.seedSeconds)}`)
  const work = (key: keyof WorkloadFigures, label: string) =>
    console.log(`${label.padEnd(24)}${ratio(small.workloads[key], large.workloads[key]).padStart(9)}`)
  work('assetSearchP95', 'asset search p95')
  work('refreshBookmarksMs', 'refresh 500 bookmarks')
  work('valuationJobMs', 'one valuation job')
  work('engineTrainingMs', 'engine training')
}

/**
 * Divides PostgreSQL's p95 by SQLite's at the same size, so a value above 1 means PostgreSQL was
 * slower.
 */
function printKinds(sqlite: SizeResult, postgres: SizeResult): void {
  console.log(`\npostgres vs sqlite at ${sqlite.listings} listings (p95)`)
  for (const [name, figures] of sqlite.bySearch) {
    const other = postgres.bySearch.get(name)!
    console.log(`${name.padEnd(24)}${(other.p95 / figures.p95).toFixed(2).padStart(9)}x`)
  }
  console.log(
    `${'all searches'.padEnd(24)}${(postgres.overall.p95 / sqlite.overall.p95).toFixed(2).padStart(9)}x`,
  )
}

const sizes = process.argv
  .slice(2)
  .map(Number)
  .filter((size) => Number.isInteger(size) && size > 0)
/**
 * Only the first two valid sizes are used. A lone 50000 is compared with the default 200000, and a
 * third size is ignored.
 */
const [small = 20000, large = 200000] = sizes
const kinds: DbKind[] = postgresUrl ? ['sqlite', 'postgres'] : ['sqlite']
if (!postgresUrl) console.log('BENCH_DATABASE_URL is not set: SQLite only')
const largest = new Map<DbKind, SizeResult>()
for (const kind of kinds) {
  const results: SizeResult[] = []
  // Each size is awaited before the next begins, so two databases never compete for the machine.
  // Plans are printed for the large size, where a poor choice of index costs more.
  for (const listings of [small, large]) results.push(await benchSize(kind, listings, listings === large))
  console.log(`\n${kind}:`)
  printRatio(results[0]!, results[1]!)
  largest.set(kind, results[1]!)
}
// Both kinds are present only when a PostgreSQL URL was given; the comparison uses their large
// runs.
if (largest.size === 2) printKinds(largest.get('sqlite')!, largest.get('postgres')!)
