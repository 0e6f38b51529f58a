/*
 * Runs the real server as a child process on a temporary data folder, kills it in the middle of
 * work, starts it again on the same folder and port, and checks the accounts through the HTTP API.
 * One test interrupts valuations being started, the other payment notifications being delivered.
 * Both read the account before the kill and again after the restart, and judge by the difference.
 * The folders are deleted when all tests are done.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtemp, rm } from 'node:fs/promises'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, describe, expect, it } from 'vitest'
import { loadConfig } from '../src/config.js'
import { sandboxNotification } from '../src/modules/shop/sandbox.js'
import { testDbKind } from './database.js'

/**
 * The parent of the test folder; the child runs there, so the relative path src/main.ts resolves.
 */
const serverDir = fileURLToPath(new URL('..', import.meta.url))
const DEMO = { phoneNumber: '13800138000', password: 'jiujiu123' }

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    // Port 0 lets the system pick a free port. The probe is closed before the promise resolves, so
    // the server can bind that port.
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number }
      probe.close(() => resolve(port))
    })
  })
}

interface Running {
  child: ChildProcess
  base: string
  exit: Promise<unknown>
}

async function start(dataDir: string, port: number): Promise<Running> {
  // Node is started directly rather than through npm, so a signal sent to the child reaches the
  // server process itself.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      DATA_DIR: dataDir,
      PORT: String(port),
      SEED_LISTINGS: '400',
      DEMO_MODE: '1',
      LOG_LEVEL: 'warn',
    },
    stdio: 'ignore',
  })
  // The listener is attached right after the spawn, so an exit that happens before anyone awaits
  // it is still recorded.
  const exit = new Promise((resolve) => child.once('exit', resolve))
  const base = `http://127.0.0.1:${port}/api`
  const deadline = Date.now() + 60_000
  while (Date.now() < deadline) {
    // While nothing listens on the port, fetch rejects; that counts as not up yet, and the loop
    // tries again after 200 ms.
    const up = await fetch(`${base}/health`)
      .then((res) => res.ok)
      .catch(() => false)
    if (up) return { child, base, exit }
    await new Promise((resolve) => setTimeout(resolve, 200))
  }
  // A child that never became healthy is ended here, because the caller gets no handle to stop it
  // with.
  child.kill('SIGKILL')
  throw new Error('server did not start')
}

/**
 * The presence of a body decides the method: without one it is a GET, with one a POST. An
 * anonymous POST therefore passes undefined for the token, and an empty object still makes a POST.
 * Any status outside 2xx throws with the answer's text.
 */
async function call<T>(base: string, path: string, token?: string, body?: unknown): Promise<T> {
  const res = await fetch(`${base}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  if (!res.ok) throw new Error(`${path} answered ${res.status}: ${await res.text()}`)
  return (await res.json()) as T
}

interface Account {
  balance: number
  coupons: number
}
interface Valuation {
  id: string
  isCompleted: boolean
  isFailed: boolean
}

const folders: string[] = []
afterAll(async () => {
  await Promise.all(folders.map((folder) => rm(folder, { recursive: true, force: true })))
})

/**
 * Unlike call, this hands back the raw response and does not throw on an error status, so the test
 * can check the status itself.
 */
const post = (base: string, path: string, body: unknown) =>
  fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })

async function demoToken(base: string): Promise<string> {
  const { access_token: token } = await call<{ access_token: string }>(
    base,
    '/phone-number-login/account/request-token/by-password',
    undefined,
    DEMO,
  )
  return token
}

/** Orders of the "10啾币" SKU with their payments, as the top-up page makes them. */
async function payments(
  base: string,
  token: string,
  count: number,
): Promise<{ id: string; amountCents: number }[]> {
  const store = await call<{ id: string }>(base, '/e-shop/stores/store/default', token)
  const { items } = await call<{
    items: { id: string; productSkus: { id: string; name: string; price: number }[] }[]
  }>(base, `/e-shop/products/product?storeId=${store.id}&sorting=displayOrder%20desc`, token)
  const product = items.find((one) => one.productSkus.some((sku) => sku.name === '10啾币'))!
  const sku = product.productSkus.find((one) => one.name === '10啾币')!
  const made = []
  for (let n = 0; n < count; n += 1) {
    const order = await call<{ id: string }>(base, '/e-shop/orders/order', token, {
      storeId: store.id,
      orderLines: [{ productId: product.id, productSkuId: sku.id, quantity: 1 }],
    })
    const payment = await call<{ id: string }>(base, '/e-shop/payments/payment', token, {
      orderIds: [order.id],
      paymentMethod: 'Alipay',
    })
    // The price is a decimal number, and multiplying can leave a fraction: 0.29 * 100 gives
    // 28.999999999999996, which rounds to 29.
    made.push({ id: payment.id, amountCents: Math.round(sku.price * 100) })
  }
  return made
}

/**
 * Counts entries of type 1 that raised the balance. Callers compare the count before and after, so
 * entries that existed earlier do not matter.
 */
const boughtEntries = async (base: string, token: string) =>
  (
    await call<{ items: { transactionType: number; changedBalance: number }[] }>(
      base,
      '/point-service/transaction?maxResultCount=100',
      token,
    )
  ).items.filter((entry) => entry.transactionType === 1 && entry.changedBalance > 0).length

// One SQLite file, the way `npm start` runs; the PostgreSQL run adds nothing here.
describe.runIf(testDbKind === 'sqlite')('a server killed while valuations are started', () => {
  it('loses no acknowledged valuation, charges each once, and finishes every started one after the restart', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'jiujiuge-crash-'))
    folders.push(dataDir)
    const port = await freePort()
    const first = await start(dataDir, port)
    const { access_token: token } = await call<{ access_token: string }>(
      first.base,
      '/phone-number-login/account/request-token/by-password',
      undefined,
      DEMO,
    )
    const before = await call<Account>(first.base, '/point-service/account/default-account', token)
    const { items: listings } = await call<{ items: { id: string }[] }>(
      first.base,
      '/jx3/character/filter-characters',
      undefined,
      { skipCount: 0, maxResultCount: 40, isFetched: true },
    )

    // Start more than the account can pay for, and kill the process while they are on their way.
    const acknowledged: string[] = []
    let firstAnswer!: () => void
    // The Promise constructor runs its callback at once, so firstAnswer is set before any request
    // can call it. Later calls have no effect.
    const answered = new Promise<void>((resolve) => (firstAnswer = resolve))
    // All requests leave without waiting for each other. Only a 2xx answer puts the listing into
    // acknowledged; refusals and connections cut by the kill are swallowed, so none of these
    // promises rejects.
    const starts = listings.map((listing) =>
      call(first.base, `/jx3/character/${listing.id}/assess-character`, token, {})
        .then(() => {
          acknowledged.push(listing.id)
          firstAnswer()
        })
        .catch(() => {}),
    )
    // Killing right after the first success leaves the other requests at whatever stage they have
    // reached.
    await answered
    first.child.kill('SIGKILL')
    // The old process must be gone before the restart, which uses the same port and data folder.
    await first.exit
    // Once all requests have settled, acknowledged can no longer grow and may be compared.
    await Promise.all(starts)

    const second = await start(dataDir, port)
    try {
      // The token issued by the first process is used against the second, so it has to stay valid
      // across the restart.
      const mine = () =>
        call<{ items: (Valuation & { characterId: string })[] }>(
          second.base,
          '/jx3/assessment?showMine=true&maxResultCount=100',
          token,
        ).then((page) => page.items)
      // Unfinished valuations get 20 seconds. If time runs out, the loop just ends and the
      // expectation on unfinished records below fails.
      const deadline = Date.now() + 20_000
      let records = await mine()
      while (records.some((record) => !record.isCompleted && !record.isFailed) && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 250))
        records = await mine()
      }
      const after = await call<Account>(second.base, '/point-service/account/default-account', token)

      // Every acknowledged start has its record; every record was finished once the server came back.
      const valued = new Set(records.map((record) => String(record.characterId)))
      expect(acknowledged.filter((id) => !valued.has(id))).toEqual([])
      expect(records.filter((record) => !record.isCompleted && !record.isFailed)).toEqual([])
      // Each record that stands cost exactly one charge; failed ones were given back.
      const kept = records.filter((record) => record.isCompleted).length
      // One valuation costs either one coupon or 10 of the balance. With 3 coupons and 20 of the
      // balance gone, spent is 3 + 2 = 5, so 5 completed records are expected.
      const spent = before.coupons - after.coupons + (before.balance - after.balance) / 10
      expect(spent).toBe(kept)
      expect(after.balance).toBeGreaterThanOrEqual(0)
      expect(after.coupons).toBeGreaterThanOrEqual(0)
    } finally {
      // In the finally block, so a failed expectation does not leave the server running.
      second.child.kill('SIGTERM')
      await second.exit
    }
  }, 120_000)

  it('credits each payment once when the server is killed while notifications arrive and they come again', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'jiujiuge-crash-'))
    folders.push(dataDir)
    const port = await freePort()
    const first = await start(dataDir, port)
    const token = await demoToken(first.base)
    const before = await call<Account>(first.base, '/point-service/account/default-account', token)
    const bought = await boughtEntries(first.base, token)
    const paying = await payments(first.base, token, 10)
    // The child also runs with DEMO_MODE 1; the notifications are built here from payment settings
    // loaded the same way.
    const settings = loadConfig({ DEMO_MODE: '1' }).payment
    // The transaction number is derived from the payment id, so repeated deliveries for one
    // payment carry the same number.
    const notify = (base: string, payment: { id: string; amountCents: number }) =>
      post(
        base,
        '/payment-service/payment/notify',
        sandboxNotification(settings, payment.id, payment.amountCents, `T-${payment.id}`, Date.now()),
      )

    let firstAnswer!: () => void
    const answered = new Promise<void>((resolve) => (firstAnswer = resolve))
    const deliveries = paying.flatMap((payment) => [notify(first.base, payment), notify(first.base, payment)])
    // Any HTTP answer counts here, whatever its status. The empty rejection handler covers
    // deliveries cut off by the kill.
    for (const delivery of deliveries) void delivery.then(firstAnswer, () => {})
    await answered
    first.child.kill('SIGKILL')
    await first.exit
    // The array holds the original promises, which may reject, so allSettled is needed where
    // Promise.all would throw.
    await Promise.allSettled(deliveries)

    // The provider sends again what it got no answer for; here it sends everything again, twice.
    const second = await start(dataDir, port)
    try {
      const again = await Promise.all(
        paying.flatMap((payment) => [notify(second.base, payment), notify(second.base, payment)]),
      )
      // A repeat must be accepted as well, not refused: 10 payments sent twice make 20 answers of
      // 200.
      expect(again.map((res) => res.status)).toEqual(Array(20).fill(200))
      const after = await call<Account>(second.base, '/point-service/account/default-account', token)
      // Ten payments of 10 each add 100, although each was sent up to four times, twice before the
      // kill and twice after.
      expect(after.balance - before.balance).toBe(10 * 10)
      // The number of entries is checked besides the sum, so the ledger has to show one credit per
      // payment too.
      expect((await boughtEntries(second.base, token)) - bought).toBe(10)
    } finally {
      second.child.kill('SIGTERM')
      await second.exit
    }
  }, 120_000)
})
