/**
 * Load on loopback: a server on a fresh SQLite database with demo data, 200 concurrent clients for 60 s
 * (or the given count and seconds), most searching, some logging in and some saving and deleting
 * presets. Prints requests per second, p50 / p95 / p99 and errors. Figures are printed, never asserted.
 *
 *   npm run bench:load -w server [-- 200 60]
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { buildApp } from '../src/app.js'
import { loadConfig } from '../src/config.js'
import { openDatabase } from '../src/db/connection.js'
import { runMigrations } from '../src/db/migrate.js'
import { migrations } from '../src/db/migrations/index.js'
import { ensureDemoAccount } from '../src/modules/account/demo-account.js'
import { createAccount } from '../src/modules/account/service.js'
import { seedDatabase } from '../src/seed/index.js'

/**
 * Anything that is not a positive whole number is dropped before the two values are read. No
 * arguments gives 200 clients for 60 s, and `50` alone gives 50 clients for 60 s.
 */
const [clients = 200, seconds = 60] = process.argv
  .slice(2)
  .map(Number)
  .filter((value) => Number.isInteger(value) && value > 0)

const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'jiujiuge-load-'))
const db = openDatabase({ sqlite: path.join(folder, 'load.db') })
/**
 * All clients share the loopback address, so the two per-address login limits are raised to a
 * billion, more than a run can reach. The other limits keep their loaded values.
 */
const config = {
  ...loadConfig({ DEMO_MODE: '1' }),
  port: 0,
  limits: {
    ...loadConfig({ DEMO_MODE: '1' }).limits,
    loginFailuresPerAddress: 1e9,
    loginFailuresPerAddressPerDay: 1e9,
  },
}
await runMigrations(db, migrations)
const demoUserId = await ensureDemoAccount(db, config, Date.now())
await seedDatabase(db, { seed: 1, listings: 20000, demoUserId })
const app = await buildApp({ config, db })
/**
 * Port 0 lets the system pick a free port, so the base URL has to be built from the address that
 * listen returns.
 */
const address = await app.listen({ host: '127.0.0.1', port: 0 })
const base = `${address}/api`

async function send(path: string, body?: unknown, token?: string): Promise<{ ok: boolean; json?: unknown }> {
  // The method follows from the arguments: no body means GET, a path with
  // `character-search-config/` and its trailing slash means DELETE, anything else POST. Saving a
  // preset posts to the same path without the slash. A delete passes `{}` only to get past the GET
  // case; that body is never sent.
  const res = await fetch(`${base}${path}`, {
    method: body === undefined ? 'GET' : path.includes('character-search-config/') ? 'DELETE' : 'POST',
    headers: {
      ...(body === undefined || path.includes('character-search-config/')
        ? {}
        : { 'content-type': 'application/json' }),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined || path.includes('character-search-config/') ? undefined : JSON.stringify(body),
  })
  // Read as text first because JSON.parse throws on an empty string, and a reply may have no body.
  const text = await res.text()
  return { ok: res.ok, json: text ? (JSON.parse(text) as unknown) : undefined }
}

const WRITER = { phoneNumber: '13900000001', password: 'load-writer' }
await createAccount(db, WRITER, Date.now())

const login = async (account = { phoneNumber: config.demoPhone, password: config.demoPassword }) =>
  (
    (await send('/phone-number-login/account/request-token/by-password', account)).json as {
      access_token: string
    }
  ).access_token

const SEARCHES = [
  {},
  { careers: ['七秀'] },
  { includes: ['盒子'] },
  { filter: '七秀 成女' },
  { sorting: 'price desc' },
]
const times: number[] = []
let errors = 0
// Writers keep a session of their own: the demo account's logins end its oldest sessions.
const token = await login(WRITER)
/**
 * One deadline for all clients, set after the setup and the writer's login so that neither
 * shortens the run. It is checked only between rounds, so a round begun in time runs to its end.
 */
const until = performance.now() + seconds * 1000

async function client(index: number): Promise<void> {
  for (let round = 0; performance.now() < until; round += 1) {
    const started = performance.now()
    let ok: boolean
    // With 200 clients, the 10 with index 0, 20, 40… log in every tenth round, and the 20 with
    // index 1, 11, 21… save a preset every fifth. No index meets both conditions, and in their
    // other rounds these clients search like the rest.
    if (index % 20 === 0 && round % 10 === 0) {
      ok = Boolean(await login())
    } else if (index % 10 === 1 && round % 5 === 0) {
      const saved = await send('/jx3/character-search-config', { name: `压测${index}-${round}` }, token)
      ok =
        saved.ok &&
        (await send(`/jx3/character-search-config/${(saved.json as { id: string }).id}`, {}, token)).ok
    } else {
      // Adding the index to the round starts neighbouring clients on different searches: client 3
      // begins with the fourth entry and reaches the first one in round 2.
      const search = SEARCHES[(index + round) % SEARCHES.length]
      ok = (await send('/jx3/character/filter-characters', { skipCount: 0, maxResultCount: 20, ...search }))
        .ok
    }
    // One sample per round, so a save and its delete count as a single request with their times
    // added.
    times.push(performance.now() - started)
    if (!ok) errors += 1
  }
}

console.log(`${clients} clients for ${seconds} s against ${address}`)
const began = performance.now()
// A client whose request throws stops for the rest of the run and adds one error but no time.
// Catching it here keeps Promise.all waiting for the others.
await Promise.all(
  Array.from({ length: clients }, (_, index) => client(index).catch(() => void (errors += 1))),
)
const elapsed = (performance.now() - began) / 1000
times.sort((a, b) => a - b)
/**
 * Needs `times` sorted ascending. With 1000 samples a share of 0.95 reads index 950; the Math.min
 * keeps a share of 1 inside the array.
 */
const at = (share: number) => times[Math.min(times.length - 1, Math.floor(share * times.length))]!.toFixed(1)
console.log(
  `${times.length} requests, ${(times.length / elapsed).toFixed(0)} requests/s, p50 ${at(0.5)} ms, p95 ${at(0.95)} ms, p99 ${at(0.99)} ms, ${errors} errors`,
)
await app.close()
await db.destroy()
fs.rmSync(folder, { recursive: true, force: true })
