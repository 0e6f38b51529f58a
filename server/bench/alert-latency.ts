/**
 * Saved-search alert latency: a server on a temporary database of 20000 listings with 1000 saved
 * searches (or as many as asked), the real job runner, and new listings arriving at a steady rate (each
 * batch stamped with its arrival and followed by `requestMatching`, as the feed does). Measured from a
 * listing's arrival to each message row about it being readable (every alert), and to the first (seen
 * through the (template, listing) rows, written in the messages' transaction). Figures are printed,
 * never asserted. SQLite by default; PostgreSQL when BENCH_DATABASE_URL names a server on which it may
 * create and drop a database.
 *
 *   npx tsx bench/alert-latency.ts [saved searches=1000] [listings per second=5] [seconds=60]
 *   npm run bench:alerts -w server -- 100000
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { performance } from 'node:perf_hooks'
import pg from 'pg'
import { buildApp } from '../src/app.js'
import { loadConfig } from '../src/config.js'
import { openDatabase, type Db } from '../src/db/connection.js'
import { runMigrations } from '../src/db/migrate.js'
import { migrations } from '../src/db/migrations/index.js'
import { startJobs } from '../src/jobs/index.js'
import { createJobQueue } from '../src/jobs/queue.js'
import { hashPassword } from '../src/modules/account/passwords.js'
import { createAccountRepository } from '../src/modules/account/repository.js'
import { requestMatching, SEARCH_TEMPLATE_MATCH_JOB } from '../src/modules/jx3/search-template/job-kinds.js'
import { insertTemplate } from '../src/modules/jx3/search-template/repository.js'
import { TEMPLATE_LIFETIME_MS, templateValuesOf } from '../src/modules/jx3/search-template/service.js'
import { BODY_TYPES, SECTS } from '../src/modules/jx3/vocabulary.js'
import { BASIC_MEMBERSHIP } from '../src/modules/point-service/memberships.js'
import { createPointAccountRepository } from '../src/modules/point-service/repository.js'
import { buildCatalogue } from '../src/seed/catalogue.js'
import { seedDatabase } from '../src/seed/index.js'
import { generateListing, itemPools } from '../src/seed/listings.js'
import { createRandom } from '../src/seed/random.js'
import { createListingWriter } from '../src/seed/writer.js'

const [templateCount = 1000, ratePerSecond = 5, seconds = 60] = process.argv
  .slice(2)
  .map(Number)
  .filter((value) => Number.isInteger(value) && value > 0)
const SEED = 1
const LISTINGS = 20000
const TEMPLATES_PER_USER = 50
const SAVING_AT_ONCE = 8
/** Alerts not readable this long after the feed stops are not counted. */
const DRAIN_MS = 20_000
/** Counting the rows of every new listing is a query of its own: often enough for half-second figures. */
const POLL_MS = 250

/**
 * The caller owns the database and must call `remove`, which closes the connections and then
 * deletes what was created here.
 */
async function benchDatabase(): Promise<{ db: Db; remove(): Promise<void>; kind: string }> {
  const postgresUrl = process.env.BENCH_DATABASE_URL
  if (!postgresUrl) {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'jiujiuge-alerts-'))
    const db = openDatabase({ sqlite: path.join(folder, 'alerts.db') })
    return {
      db,
      kind: 'SQLite',
      async remove() {
        await db.destroy()
        fs.rmSync(folder, { recursive: true, force: true })
      },
    }
  }
  // The process id keeps simultaneous runs on one server apart. An identifier cannot be a query
  // parameter, so the name is put into the SQL text; lowercase letters, digits and underscores
  // need no quoting.
  const name = `jiujiuge_alerts_${process.pid}`
  const admin = new pg.Client({ connectionString: postgresUrl })
  await admin.connect()
  // PostgreSQL accepts an encoding that differs from the default template's only when copying
  // `template0`.
  await admin.query(`CREATE DATABASE ${name} TEMPLATE template0 ENCODING 'UTF8'`)
  // Host, credentials and parameters stay as configured; only the database name is replaced.
  const url = new URL(postgresUrl)
  url.pathname = `/${name}`
  const db = openDatabase({ postgres: url.toString() })
  return {
    db,
    kind: 'PostgreSQL',
    async remove() {
      // PostgreSQL refuses to drop a database that still has connections, so the bench's own go
      // first. The admin client is connected to a different database and can issue the drop.
      await db.destroy()
      await admin.query(`DROP DATABASE ${name}`)
      await admin.end()
    },
  }
}

/** A mix of searches: a sect, a sect and shape, two sects in a price range, words, an item, deals. */
function templateBody(index: number, aliases: readonly string[]) {
  const sect = SECTS[index % SECTS.length]!
  const name = `方案${index}`
  // The remainder picks the kind of search: index 8 gives 2, two neighbouring sects priced 1000 to
  // 20000. Of 1000 templates, kinds 0 to 3 get 167 each and the last two 166.
  switch (index % 6) {
    case 0:
      return { name, career: sect }
    case 1:
      return { name, career: sect, shape: BODY_TYPES[index % BODY_TYPES.length] }
    case 2:
      return { name, career: `${sect};${SECTS[(index + 1) % SECTS.length]}`, minPrice: 1000, maxPrice: 20000 }
    case 3:
      return { name, career: sect, includes: '盒子', excludes: '转服' }
    case 4:
      return { name, descriptions: aliases[index % aliases.length] }
    default:
      return { name, career: sect, dealPercent: 20 }
  }
}

/** Owners of 50 saved searches each (one password hash for all: nobody logs in), saved a user at a time. */
async function addTemplates(db: Db, now: number): Promise<void> {
  const aliases = (
    await db
      .selectFrom('assets')
      .select('alias')
      .where('alias', 'is not', null)
      .orderBy('price', 'desc')
      .limit(50)
      .execute()
  ).map((row) => row.alias!)
  const membership = { ...BASIC_MEMBERSHIP, searchTemplateCount: TEMPLATES_PER_USER }
  const passwordHash = await hashPassword('bench1234', { address: 'bench', account: 'bench' })
  const owners = Math.ceil(templateCount / TEMPLATES_PER_USER)
  const saveOwner = (owner: number) =>
    db.transaction().execute(async (trx) => {
      const phoneNumber = `137${String(owner).padStart(8, '0')}`
      const user = await createAccountRepository(trx).create({
        phoneNumber,
        userName: `蹲号${owner}`,
        name: `少侠${phoneNumber.slice(-4)}`,
        passwordHash,
        createdAt: now,
      })
      await createPointAccountRepository(trx).ensure(user.id, membership)
      const first = owner * TEMPLATES_PER_USER
      for (let index = first; index < Math.min(templateCount, first + TEMPLATES_PER_USER); index++)
        await insertTemplate(
          trx,
          user.id,
          templateValuesOf(templateBody(index, aliases)),
          now,
          TEMPLATE_LIFETIME_MS,
        )
    })
  // A few owners at a time: PostgreSQL takes them on several connections.
  for (let owner = 0; owner < owners; owner += SAVING_AT_ONCE)
    await Promise.all(
      Array.from({ length: Math.min(SAVING_AT_ONCE, owners - owner) }, (_, offset) =>
        saveOwner(owner + offset),
      ),
    )
}

/**
 * Expects ascending values and at least one of them. With 10 values, share 0.5 reads index 5 and
 * 0.95 reads index 9; the `Math.min` keeps a share of 1 inside the array.
 */
const percentile = (sorted: readonly number[], share: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))]!

const { db, remove, kind } = await benchDatabase()
try {
  const started = Date.now()
  await runMigrations(db, migrations)
  await seedDatabase(db, { seed: SEED, listings: LISTINGS, now: started })
  const savingStarted = performance.now()
  await addTemplates(db, Date.now())
  console.log(
    `${templateCount} saved searches saved in ${((performance.now() - savingStarted) / 1000).toFixed(1)} s`,
  )
  const app = await buildApp({ config: { ...loadConfig({ DEMO_MODE: '1' }), port: 0 }, db })
  await startJobs(app)
  const queue = createJobQueue(db, Date.now)

  // New accounts drawn like the seeded ones, from the same catalogue.
  const pools = itemPools(buildCatalogue(createRandom(SEED), started))
  const random = createRandom(SEED + 1)
  const writer = createListingWriter(db)
  const arrivals = new Map<number, number>()
  let nextId = LISTINGS + 1

  let feeding = true
  const feed = (async () => {
    const feedStart = performance.now()
    for (let second = 0; second < seconds; second++) {
      const arrival = Date.now()
      for (let i = 0; i < ratePerSecond; i++) {
        const id = nextId++
        await writer.add({
          ...generateListing(random, pools, id, arrival),
          code: `ALERT${id}`,
          creationTime: arrival,
        })
        arrivals.set(id, arrival)
      }
      await writer.flush()
      await requestMatching(queue, arrival)
      const wait = feedStart + (second + 1) * 1000 - performance.now()
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait))
    }
    feeding = false
  })()

  // Each (template, listing) row commits with its message: counting the rows of each new listing through
  // the index by listing tells when its alerts became readable, without reading the messages.
  const told = new Map<number, number>()
  const firstAlerts: number[] = []
  const alerts: { ms: number; count: number }[] = []
  let drainUntil = Infinity
  while (Date.now() < drainUntil) {
    const ids = [...arrivals.keys()]
    const rows =
      ids.length === 0
        ? []
        : await db
            .selectFrom('search_template_matches')
            .select((eb) => ['listing_id', eb.fn.countAll<number>().as('n')])
            .where('listing_id', 'in', ids)
            .groupBy('listing_id')
            .execute()
    const seen = Date.now()
    for (const row of rows) {
      const id = Number(row.listing_id)
      const before = told.get(id) ?? 0
      const now = Number(row.n)
      if (now === before) continue
      const ms = seen - arrivals.get(id)!
      if (before === 0) firstAlerts.push(ms)
      alerts.push({ ms, count: now - before })
      told.set(id, now)
    }
    if (!feeding && drainUntil === Infinity) drainUntil = Date.now() + DRAIN_MS
    await new Promise((resolve) => setTimeout(resolve, POLL_MS))
  }
  await feed

  // Figures as the drain ends: a run still working is not waited for.
  const runs = await db
    .selectFrom('jobs')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('kind', '=', SEARCH_TEMPLATE_MATCH_JOB)
    .where('state', '=', 'done')
    .executeTakeFirstOrThrow()
  const cpu = os.cpus()
  const toldCount = alerts.reduce((sum, alert) => sum + alert.count, 0)
  console.log(
    `${kind}, ${LISTINGS} listings, ${templateCount} saved searches, ${ratePerSecond} new listings/s for ${seconds} s ` +
      `(${cpu.length} × ${cpu[0]?.model.trim() ?? 'unknown CPU'})`,
  )
  console.log(
    `${arrivals.size} arrived, ${firstAlerts.length} found by some search, ${toldCount} alerts told ` +
      `${DRAIN_MS / 1000} s after the last arrival, ${Number(runs.n)} matching runs done`,
  )
  const inSeconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`
  if (toldCount > 0) {
    const sorted = [...alerts].sort((a, b) => a.ms - b.ms)
    const at = (share: number) => {
      let seen = 0
      return sorted.find((alert) => (seen += alert.count) > share * toldCount)?.ms ?? sorted.at(-1)!.ms
    }
    console.log(
      `arrival → alert (each message): p50 ${inSeconds(at(0.5))}, p95 ${inSeconds(at(0.95))}, ` +
        `max ${inSeconds(sorted.at(-1)!.ms)}`,
    )
    const firsts = [...firstAlerts].sort((a, b) => a - b)
    console.log(
      `arrival → a listing's first alert: p50 ${inSeconds(percentile(firsts, 0.5))}, ` +
        `p95 ${inSeconds(percentile(firsts, 0.95))}, max ${inSeconds(firsts.at(-1)!)}`,
    )
  }
  await app.close()
} finally {
  await remove()
}
