import { spawn } from 'node:child_process'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { DEFAULT_PAYMENT_NOTIFY_KEY, loadConfig } from '../src/config.js'
import { sandboxNotification } from '../src/modules/shop/sandbox.js'
import { testDbKind } from './database.js'
import { buildTestApp, expectError, login } from './helpers.js'
import { buy, creditState, untouched } from './payment-fixtures.js'

const NOTIFY = '/api/payment-service/payment/notify'
const PRODUCTION = { SMS_WEBHOOK_URL: 'https://sms.example.com/send' }

let app: FastifyInstance | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

describe('a server with no payment provider', () => {
  it.each([
    ['started as the production example (SMS_WEBHOOK_URL only)', PRODUCTION],
    ['in demo mode with the sandbox off', { DEMO_MODE: '1', PAYMENT_SANDBOX: '0' }],
  ])('%s refuses a notification signed with the built-in key and credits nothing', async (_case, env) => {
    const config = loadConfig(env)
    expect(config.payment.notifyKey).toBe(DEFAULT_PAYMENT_NOTIFY_KEY)
    const { demoMode, smsWebhookUrl, payment } = config
    app = await buildTestApp({ config: { demoMode, smsWebhookUrl, payment } })
    const user = await login(app)
    const purchase = await buy(app, user)
    const forged = sandboxNotification(
      payment,
      purchase.payment.id,
      purchase.amountCents,
      'FORGED1',
      app.now(),
    )
    expectError(await app.inject({ method: 'POST', url: NOTIFY, payload: forged }), 404, '支付服务暂未开通')
    expect(await creditState(app, user, purchase)).toEqual(untouched)
    // A stranger's requests leave no rows behind either.
    expect(await app.db.selectFrom('payment_notifications').selectAll().execute()).toEqual([])
  })
})

const serverDir = fileURLToPath(new URL('..', import.meta.url))

/** Starts the server as an operator would, until it listens, and answers what it logged and one notification. */
async function startAndNotify(env: Record<string, string>) {
  const dataDir = await mkdtemp(join(tmpdir(), 'jiujiuge-provider-'))
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { ...process.env, ...env, DATA_DIR: dataDir, PORT: '0', SEED_LISTINGS: '0', LOG_FORMAT: 'json' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let log = ''
  child.stdout.on('data', (chunk) => (log += chunk))
  child.stderr.on('data', (chunk) => (log += chunk))
  const exited = new Promise((resolve) => child.once('exit', resolve))
  try {
    const address = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`server did not start:\n${log}`)), 60_000)
      child.stdout.on('data', () => {
        const ready = /is ready: open (http:\/\/\S+) /.exec(log)
        if (ready) {
          clearTimeout(timer)
          resolve(ready[1]!)
        }
      })
      child.once('exit', () => reject(new Error(`server exited:\n${log}`)))
    })
    const body = sandboxNotification(
      loadConfig({ DEMO_MODE: '1' }).payment,
      '00000000-0000-4000-8000-000000000000',
      100,
      'FORGED1',
      Date.now(),
    )
    const notified = await fetch(`${address}${NOTIFY}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
    const demoLogin = await fetch(`${address}/api/phone-number-login/account/request-token/by-password`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phoneNumber: '13800138000', password: 'jiujiu123' }),
    })
    return { log, status: notified.status, demoLogin: demoLogin.status }
  } finally {
    child.kill('SIGTERM')
    await exited
    await rm(dataDir, { recursive: true, force: true })
  }
}

describe.runIf(testDbKind === 'sqlite')('start-up', () => {
  it.each([
    // Nor does it hold the demo account with the password the README prints.
    ['the production example', PRODUCTION, /payment provider: none/, 404, false],
    // The made-up payment is unknown to the sandbox: refused as such, after the signature passed.
    ['the demo', { DEMO_MODE: '1' }, /payment provider: sandbox/, 400, true],
  ])(
    'of %s says which payment provider is live',
    async (_case, env, said, notifyStatus, demoAccount) => {
      const { log, status, demoLogin } = await startAndNotify(env)
      expect(log).toMatch(said)
      expect(status).toBe(notifyStatus)
      expect(demoLogin === 200).toBe(demoAccount)
    },
    90_000,
  )
})
