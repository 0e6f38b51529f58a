/*
 * Starts two real server processes on one fresh PostgreSQL database and checks that they act as
 * one service: shared sessions, a shared limit on codes, data seeded once and each job run once.
 * The helpers find a port, spawn the server from its source and poll its health route until it
 * answers. The tests then talk to either server over HTTP, or to the database directly. The last
 * test shuts both servers down, so it has to stay last.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { createServer } from 'node:net'
import { fileURLToPath } from 'node:url'
import pg from 'pg'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testDbKind } from './database.js'

const serverDir = fileURLToPath(new URL('..', import.meta.url))
const DEMO = { phoneNumber: '13800138000', password: 'jiujiu123' }

/**
 * Listening on port 0 lets the system choose an unused port. The promise resolves after the probe
 * has closed, so the port is free again when the server wants it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number }
      probe.close(() => resolve(port))
    })
  })
}

interface Process {
  child: ChildProcess
  base: string
  /**
   * Resolves to the exit code, or to null when a signal ended the process.
   */
  exit: Promise<number | null>
  log: () => string
}

async function startProcess(databaseUrl: string): Promise<Process> {
  const port = await freePort()
  // The working directory makes the relative path to main.ts resolve wherever the tests are
  // started from. In env the inherited variables come first, so the settings below them win.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      DATABASE_URL: databaseUrl,
      PORT: String(port),
      SEED_LISTINGS: '200',
      LOG_LEVEL: 'warn',
      DEMO_MODE: '1',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  // Both pipes must be read all the time: a child whose pipe fills up can block on its next write.
  // The collected text goes into the error messages of untilHealthy.
  let output = ''
  child.stdout!.on('data', (chunk) => (output += chunk))
  child.stderr!.on('data', (chunk) => (output += chunk))
  // Listens from the start because the event fires once; a listener added later, after the process
  // had ended, would wait forever.
  const exit = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)))
  return { child, base: `http://127.0.0.1:${port}/api`, exit, log: () => output }
}

/**
 * Asks every 200 ms for up to 60 seconds. A refused connection counts as status 0 and is tried
 * again, since the server may still be starting, but a process that has exited ends the wait at
 * once with its output.
 */
async function untilHealthy(server: Process): Promise<void> {
  const deadline = Date.now() + 60_000
  while (Date.now() < deadline) {
    if (server.child.exitCode !== null) throw new Error(`server exited:\n${server.log()}`)
    const status = await fetch(`${server.base}/health`)
      .then((res) => res.status)
      .catch(() => 0)
    if (status === 200) return
    await new Promise((resolve) => setTimeout(resolve, 200))
  }
  throw new Error(`server not healthy:\n${server.log()}`)
}

const post = (server: Process, path: string, body: unknown, token?: string) =>
  fetch(`${server.base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  })

describe.runIf(testDbKind === 'postgres')('two server processes on one PostgreSQL', () => {
  const adminUrl = process.env.TEST_DATABASE_URL!
  // Ten random hex digits keep parallel runs apart. The name has just lower-case letters, digits
  // and an underscore, so it can stand unquoted in the SQL below.
  const name = `cluster_${randomBytes(5).toString('hex')}`
  let databaseUrl: string
  let admin: pg.Client
  let servers: Process[]

  beforeAll(async () => {
    admin = new pg.Client({ connectionString: adminUrl })
    await admin.connect()
    // PostgreSQL accepts an encoding that differs from the template's only when copying template0.
    await admin.query(`CREATE DATABASE ${name} TEMPLATE template0 ENCODING 'UTF8'`)
    const url = new URL(adminUrl)
    url.pathname = `/${name}`
    databaseUrl = url.toString()
    // Both start at once on the empty database: one migrates and seeds, the other waits and finds it done.
    servers = await Promise.all([startProcess(databaseUrl), startProcess(databaseUrl)])
    // The hook's limit of 90 seconds is longer than the 60 of untilHealthy, so a failed start is
    // reported with the server's output and not as a bare timeout.
    await Promise.all(servers.map(untilHealthy))
  }, 90_000)

  afterAll(async () => {
    // The list is still undefined if beforeAll failed early, hence the fallback.
    for (const server of servers ?? []) if (server.child.exitCode === null) server.child.kill('SIGKILL')
    // PostgreSQL won't drop a database that has open connections, so both servers must be gone
    // first.
    await Promise.all((servers ?? []).map((server) => server.exit))
    await admin.query(`DROP DATABASE IF EXISTS ${name}`)
    await admin.end()
  })

  it('accept on one a session made on the other', async () => {
    const [a, b] = servers as [Process, Process]
    const login = await post(a, '/phone-number-login/account/request-token/by-password', DEMO)
    expect(login.status).toBe(200)
    const { access_token: token } = (await login.json()) as { access_token: string }
    const profile = await fetch(`${b.base}/account/my-profile/with-id`, {
      headers: { authorization: `Bearer ${token}` },
    })
    expect(profile.status).toBe(200)
    expect(((await profile.json()) as { phoneNumber: string }).phoneNumber).toBe(DEMO.phoneNumber)
  })

  it('count the code limit across both', async () => {
    const [a, b] = servers as [Process, Process]
    const body = { phoneNumber: DEMO.phoneNumber, verificationCodeType: 1 }
    expect((await post(a, '/phone-number-login/account/send-verification-code', body)).status).toBe(200)
    // The second request goes to the other server straight away. A limit counted in each process's
    // memory would let it through with 200.
    const again = await post(b, '/phone-number-login/account/send-verification-code', body)
    expect(again.status).toBe(429)
  })

  it('seed the data once and run each job once', async () => {
    const peer = new pg.Client({ connectionString: databaseUrl })
    await peer.connect()
    try {
      // Both servers were started with SEED_LISTINGS set to 200, so seeding twice would leave more
      // than 200 listings.
      expect((await peer.query('SELECT count(*)::int AS n FROM listings')).rows[0].n).toBe(200)
      expect((await peer.query('SELECT count(*)::int AS n FROM users')).rows[0].n).toBe(1)
      const now = Date.now()
      // Queues 30 jobs that are due at once, straight into the table that both servers work from.
      // The test: prefix tells them apart from jobs the servers create themselves.
      await peer.query(
        `INSERT INTO jobs (kind, payload, job_key, state, max_attempts, run_at, created_at)
         SELECT 'maintenance', '{}', 'test:' || n, 'queued', 5, $1, $1 FROM generate_series(1, 30) n`,
        [now],
      )
      // Gives up after 20 seconds, inside the test's own limit of 30, so that slow jobs end in the
      // comparison below and not in a timeout.
      const deadline = Date.now() + 20_000
      let open = 30
      while (open > 0 && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 250))
        open = (
          await peer.query(
            `SELECT count(*)::int AS n FROM jobs WHERE job_key LIKE 'test:%' AND state <> 'done'`,
          )
        ).rows[0].n
      }
      const runs = await peer.query(
        `SELECT attempts, count(*)::int AS n FROM jobs WHERE job_key LIKE 'test:%' GROUP BY attempts`,
      )
      // One group with 30 rows means that every job finished on its first attempt; a job with a
      // second attempt would form another group.
      expect(runs.rows).toEqual([{ attempts: 1, n: 30 }])
    } finally {
      await peer.end()
    }
  }, 30_000)

  it('close cleanly on SIGTERM', async () => {
    for (const server of servers) server.child.kill('SIGTERM')
    // Code 0 requires the server to handle the signal and finish by itself. Without a handler
    // SIGTERM would kill it and the code would be null.
    expect(await Promise.all(servers.map((server) => server.exit))).toEqual([0, 0])
  })
})
