/** Starts the reference server on a free port with a fresh database, serving a given build. */
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, openSync, closeSync, readFileSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { API_BASE, pathOf, routes } from '../../server/src/contract/routes'

const SERVER_DIR = fileURLToPath(new URL('../../server/', import.meta.url))
/**
 * Polled by `startServer` to learn when the server answers.
 */
const READY_PATH = API_BASE + routes.getLatestAppVersion.path
const START_TIMEOUT_MS = 120_000

export interface BenchServer {
  origin: string
  stop(): Promise<void>
}

/**
 * Listening on port 0 makes the system pick an unused port. The address is read before closing, as
 * it is gone afterwards, and the promise resolves only once the port is released.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      probe.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      )
    })
  })
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))
/**
 * Both fields must be checked: a child ended by a signal keeps a null `exitCode` and sets
 * `signalCode` instead.
 */
const running = (child: ChildProcess) => child.exitCode === null && child.signalCode === null

export async function startServer(appDist: string, seedListings: number): Promise<BenchServer> {
  const port = await freePort()
  const dataDir = mkdtempSync(join(tmpdir(), 'jiujiu-bench-data-'))
  const logFile = join(dataDir, 'server.log')
  // The child writes both output streams straight to this file, so no pipe has to be drained here
  // and the log can be quoted if the start fails.
  const log = openSync(logFile, 'w')
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      APP_DIST: appDist,
      SEED_LISTINGS: String(seedListings),
      DEMO_MODE: '1',
    },
    stdio: ['ignore', log, log],
  })
  const origin = `http://127.0.0.1:${port}`

  // To be called once, as it closes the log descriptor. It waits for the child to exit before
  // deleting the data folder the child works in.
  async function stop(): Promise<void> {
    if (running(child)) {
      // Listening starts before the signal is sent, so the exit cannot be missed. A child that
      // ignores SIGTERM for five seconds is killed.
      const exited = new Promise((resolve) => child.once('exit', resolve))
      child.kill('SIGTERM')
      const killTimer = setTimeout(() => child.kill('SIGKILL'), 5000)
      await exited
      clearTimeout(killTimer)
    }
    closeSync(log)
    rmSync(dataDir, { recursive: true, force: true })
  }

  const deadline = Date.now() + START_TIMEOUT_MS
  while (Date.now() < deadline) {
    // A child that has already exited ends the wait at once instead of using up the two minutes.
    if (!running(child)) break
    const status = await fetch(origin + READY_PATH)
      .then((res) => res.status)
      .catch(() => 0)
    // A refused connection counts as 0 and is retried, as is a 5xx. Even a 404 would do, since it
    // shows the server is handling requests.
    if (status > 0 && status < 500) return { origin, stop }
    await sleep(250)
  }
  // Read before `stop`, which deletes the folder holding the log.
  const tail = readFileSync(logFile, 'utf8').split('\n').slice(-30).join('\n')
  await stop()
  throw new Error(`The server did not start:\n${tail}`)
}

/** The id of a listing of the seeded database, for the detail page's address. */
export async function firstListingId(origin: string): Promise<string> {
  const response = await fetch(`${origin}${API_BASE}${pathOf('filterCharacters')}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ isFetched: true, maxResultCount: 1 }),
  })
  if (!response.ok) throw new Error(`the listing search answered ${response.status}`)
  const page = (await response.json()) as { items: { id: string }[] }
  const id = page.items[0]?.id
  if (!id) throw new Error('the seeded database has no listing')
  return id
}
