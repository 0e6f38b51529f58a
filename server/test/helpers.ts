import os from 'node:os'
import path from 'node:path'
import { Writable } from 'node:stream'
import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import { expect } from 'vitest'
import { buildApp, type BuildAppOptions } from '../src/app.js'
import { loadConfig, type Config } from '../src/config.js'
import { openMigratedTestDatabase } from './database.js'
import { createAccountRepository } from '../src/modules/account/repository.js'
import { createAccount } from '../src/modules/account/service.js'
import { endpoint } from './routes.js'

const NO_FILES = path.join(os.tmpdir(), 'jiujiuge-test-no-files')

/** Settings for tests: demo mode, no built app or image folders unless given. */
export function testConfig(overrides: Partial<Config> = {}): Config {
  return { ...loadConfig({ DEMO_MODE: '1' }), appDist: NO_FILES, publicDir: NO_FILES, port: 0, ...overrides }
}

export interface TestClock {
  now: () => number
  advance(ms: number): void
}

export function testClock(start = Date.UTC(2025, 0, 15, 4, 0, 0)): TestClock {
  let time = start
  return { now: () => time, advance: (ms) => void (time += ms) }
}

export interface TestAppOptions extends Partial<Omit<BuildAppOptions, 'config'>> {
  config?: Partial<Config>
}

/**
 * A server on a fresh database with every migration applied; closing it drops the database. Given a
 * database handle, it serves that one and leaves it open (a second server process on shared data).
 */
export async function buildTestApp({
  config,
  db,
  ...options
}: TestAppOptions = {}): Promise<FastifyInstance> {
  const database = db ? undefined : await openMigratedTestDatabase()
  const app = await buildApp({ config: testConfig(config), db: db ?? database!.db, ...options })
  if (database) app.addHook('onClose', () => database.drop())
  await app.ready()
  return app
}

export interface TestUser {
  userId: string
  phoneNumber: string
  password: string
  token: string
  headers: { authorization: string }
}

let phoneCounter = 0

export function nextPhoneNumber(): string {
  phoneCounter += 1
  return `139${String(phoneCounter).padStart(8, '0')}`
}

/** Creates an account (a fresh phone unless given) and logs it in through the password endpoint. */
export async function login(
  app: FastifyInstance,
  {
    phoneNumber = nextPhoneNumber(),
    password = 'secret123',
  }: { phoneNumber?: string; password?: string } = {},
): Promise<TestUser> {
  const accounts = createAccountRepository(app.db)
  const user =
    (await accounts.findByPhone(phoneNumber)) ??
    (await createAccount(accounts, { phoneNumber, password }, app.now()))
  const res = await app.inject({
    ...endpoint('requestTokenByPassword'),
    payload: { phoneNumber, password },
  })
  expect(res.statusCode, res.body).toBe(200)
  const token = res.json<{ access_token: string }>().access_token
  return { userId: user.id, phoneNumber, password, token, headers: { authorization: `Bearer ${token}` } }
}

/** Asserts an error answer of the given status and returns its message. */
export function expectError(res: LightMyRequestResponse, status: number, message?: string | RegExp): string {
  expect(res.statusCode, res.body).toBe(status)
  expect(res.headers['content-type']).toMatch(/^application\/json/)
  const body = res.json<{ error?: { message?: unknown } }>()
  expect(body.error?.message).toEqual(expect.any(String))
  const text = body.error!.message as string
  expect(text.length).toBeGreaterThan(0)
  if (message !== undefined) expect(text).toMatch(message)
  return text
}

/** A log stream that keeps what is written, for checking what a server logs. */
export function captureLog() {
  const lines: string[] = []
  const stream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(String(chunk))
      done()
    },
  })
  return { text: () => lines.join(''), stream }
}
