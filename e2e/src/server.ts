import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtemp, open, readFile, rm } from 'node:fs/promises'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { API_BASE, routes } from '../../server/src/contract/routes.js'
import { serverDir } from './paths.js'

export const readinessPath = API_BASE + routes.getLatestAppVersion.path

/** The listing feed's key on the test servers, so journeys can bring new listings. */
export const FEED_KEY = 'e2e-listing-feed-key'

export interface ServerOptions {
  /** Where the server's stdout and stderr go. */
  logFile: string
  seedListings?: number
  /** Seconds between rounds of the live demo market; 0 (the default) keeps the listings still. */
  demoMarketIntervalSeconds?: number
  /** The only push service the server may post to (the journeys' own); none keeps the browsers' ones. */
  pushServiceOrigin?: string
  startTimeoutMs?: number
}

export interface RunningServer {
  baseUrl: string
  stop(): Promise<void>
}

/**
 * Listening on port 0 lets the system choose an unused port. The probe is closed before the number
 * is handed over, so that the server can bind it.
 */
export function freePort(): Promise<number> {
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
 * A log that cannot be read counts as empty, so the caller still reports the failed start and not
 * a read error.
 */
async function logTail(logFile: string): Promise<string> {
  const text = await readFile(logFile, 'utf8').catch(() => '')
  return text.split('\n').slice(-30).join('\n')
}

/**
 * A process that has already ended emits no second `exit` event, so the recorded exit code or
 * signal is checked first; waiting for the event would then never end.
 */
function exited(child: ChildProcess): Promise<void> {
  return child.exitCode !== null || child.signalCode !== null
    ? Promise.resolve()
    : new Promise((resolve) => child.once('exit', () => resolve()))
}

async function waitUntilAnswering(
  child: ChildProcess,
  url: string,
  options: Required<ServerOptions>,
): Promise<void> {
  const deadline = Date.now() + options.startTimeoutMs
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(
        `The server exited (${child.exitCode ?? child.signalCode}) before answering:\n${await logTail(options.logFile)}`,
      )
    }
    // A failed connection becomes status 0 and means try again, as does 500 or above; a 404 would
    // count as an answer.
    const status = await fetch(url)
      .then((res) => res.status)
      .catch(() => 0)
    if (status > 0 && status < 500) return
    await sleep(250)
  }
  throw new Error(
    `The server did not answer ${url} within ${options.startTimeoutMs} ms:\n${await logTail(options.logFile)}`,
  )
}

/** Starts the reference server on a free port with a fresh database and waits until it answers. */
export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const settings = {
    seedListings: 3000,
    demoMarketIntervalSeconds: 0,
    startTimeoutMs: 120_000,
    pushServiceOrigin: '',
    ...options,
  }
  const port = await freePort()
  const dataDir = await mkdtemp(join(tmpdir(), 'jiujiuge-e2e-'))
  const log = await open(settings.logFile, 'w')
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      SEED_LISTINGS: String(settings.seedListings),
      DEMO_MODE: '1',
      DEMO_MARKET_INTERVAL_SECONDS: String(settings.demoMarketIntervalSeconds),
      LISTING_FEED_KEY: FEED_KEY,
      // Every journey registers from this one address; the limit itself is proven by the API tests.
      CODES_PER_ADDRESS_PER_HOUR: '1000',
      ...(settings.pushServiceOrigin ? { PUSH_SERVICE_ORIGINS: settings.pushServiceOrigin } : {}),
    },
    stdio: ['ignore', log.fd, log.fd],
  })
  const baseUrl = `http://127.0.0.1:${port}`

  async function stop(): Promise<void> {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM')
      const killTimer = setTimeout(() => child.kill('SIGKILL'), 5000)
      await exited(child)
      clearTimeout(killTimer)
    }
    await log.close()
    await rm(dataDir, { recursive: true, force: true })
  }

  try {
    await waitUntilAnswering(child, baseUrl + readinessPath, settings)
  } catch (error) {
    await stop()
    throw error
  }
  return { baseUrl, stop }
}
