/*
 * Brings deactivated accounts back in two ways: by calling the restore function on the database of
 * a running app, and by running the command against a SQLite file. A fresh app, clock and
 * logged-in user are set up before each test, so time moved in one case does not carry over to the
 * next. The command tests also write a deactivated account into a temporary folder, close that
 * database, and then let the command find it through DATA_DIR.
 */
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openDatabase } from '../src/db/connection.js'
import { runMigrations } from '../src/db/migrate.js'
import { migrations } from '../src/db/migrations/index.js'
import { createAccountRepository } from '../src/modules/account/repository.js'
import { createAccount } from '../src/modules/account/service.js'
import {
  RESTORE_USAGE,
  RESTORE_WINDOW_MS,
  restoreAccount,
  runRestoreCommand,
} from '../src/modules/account/restore-command.js'
import { buildTestApp, expectError, login, testClock, type TestClock, type TestUser } from './helpers.js'
import { endpoint } from './routes.js'

let app: FastifyInstance
let clock: TestClock
let user: TestUser

beforeEach(async () => {
  clock = testClock()
  app = await buildTestApp({ now: clock.now })
  user = await login(app)
})
afterEach(() => app.close())

const deactivate = () => app.inject({ ...endpoint('deactivateAccount'), headers: user.headers })
const passwordLogin = () =>
  app.inject({
    ...endpoint('requestTokenByPassword'),
    payload: { phoneNumber: user.phoneNumber, password: user.password },
  })

describe('restoring a deactivated account', () => {
  // The window includes its last moment: exactly RESTORE_WINDOW_MS after deactivation still
  // restores, one millisecond more answers 'expired'.
  it.each([
    ['the same day', 0, 'restored'],
    ['on the 30th day', RESTORE_WINDOW_MS, 'restored'],
    ['a moment after 30 days', RESTORE_WINDOW_MS + 1, 'expired'],
  ])('%s is %s', async (_, after, outcome) => {
    expect((await deactivate()).statusCode).toBe(204)
    clock.advance(after)
    expect(await restoreAccount(app.db, user.phoneNumber, clock.now())).toBe(outcome)
    // Logging in checks the stored state, not just the returned word: an expired account must
    // still be refused.
    const again = await passwordLogin()
    if (outcome === 'restored') expect(again.statusCode, again.body).toBe(200)
    else expectError(again, 400, '已注销')
  })

  it('leaves the old sessions ended: the user logs in again', async () => {
    await deactivate()
    await restoreAccount(app.db, user.phoneNumber, clock.now())
    expectError(await app.inject({ ...endpoint('getMyProfile'), headers: user.headers }), 401)
  })

  // The phone is a function because this table is built while tests are collected, before
  // beforeEach has set user.
  it.each([
    ['an active account', () => user.phoneNumber, 'active'],
    ['an unknown phone', () => '13900009999', 'unknown'],
  ])('refuses %s', async (_, phone, outcome) => {
    expect(await restoreAccount(app.db, phone(), clock.now())).toBe(outcome)
  })
})

describe('restore-account command', () => {
  let dataDir: string
  beforeEach(async () => {
    dataDir = await mkdtemp(path.join(tmpdir(), 'jjg-restore-'))
  })
  afterEach(() => rm(dataDir, { recursive: true, force: true }))

  // Creation and deactivation share one time, so the delay in the table counts from at. The
  // database is closed even on failure, before the command opens the same file.
  async function deactivatedAt(at: number) {
    const db = openDatabase({ sqlite: path.join(dataDir, 'jiujiuge.db') })
    try {
      await runMigrations(db, migrations)
      const accounts = createAccountRepository(db)
      const row = await createAccount(accounts, { phoneNumber: '13700001111', password: 'secret123' }, at)
      await accounts.deactivate(row.id, at)
    } finally {
      await db.destroy()
    }
  }

  // Ten days is 864,000,000 ms, inside the window, so 0. One minute past the window gives 1, and a
  // missing or malformed phone gives 2 with the usage text.
  it.each([
    [['13700001111'], 10 * 24 * 3600 * 1000, 0],
    [['13700001111'], RESTORE_WINDOW_MS + 60_000, 1],
    [[], 0, 2],
    [['not-a-phone'], 0, 2],
  ])('%j, %i ms after deactivation, exits with %i', async (args, after, code) => {
    const logged = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const failed = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await deactivatedAt(1_000)
    expect(await runRestoreCommand(args, { DATA_DIR: dataDir }, 1_000 + after)).toBe(code)
    if (code === 2) expect(failed).toHaveBeenCalledWith(RESTORE_USAGE)
    if (code === 1) expect(String(failed.mock.calls[0]?.[0])).toContain('无法恢复')
    if (code === 0) expect(String(logged.mock.calls[0]?.[0])).toContain('已恢复')
  })
})
