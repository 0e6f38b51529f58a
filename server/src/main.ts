/*
 * Brings the server process up and takes it down. Settings are read first, since the database
 * location, the app and the demo data depend on them; then the app is built, the schema migrated
 * and the demo data seeded before jobs start and the port opens. A failure while preparing or
 * starting is logged and ends the process with code 1, while SIGINT and SIGTERM lead through one
 * orderly shutdown that ends with code 0. The config, database and app made here are shared by all
 * these steps.
 */
import { buildApp } from './app.js'
import { ConfigError, loadConfig, type Config } from './config.js'
import { openDatabase } from './db/connection.js'
import { databaseLocation } from './db/location.js'
import { runMigrations } from './db/migrate.js'
import { migrations } from './db/migrations/index.js'
import { startJobs } from './jobs/index.js'
import { ensureDemoAccount } from './modules/account/demo-account.js'
import { CASHIER_PATH, livePaymentProvider } from './modules/shop/payment-service.js'
import { vapidKeysOf, type VapidKeys } from './modules/push-subscription/vapid-keys.js'
import { seedDatabase } from './seed/index.js'

function readConfig(): Config {
  try {
    // `--demo` (what `npm start` passes) turns demo mode and its live market on unless the settings say
    // otherwise.
    const demo = { DEMO_MODE: '1', DEMO_MARKET_INTERVAL_SECONDS: '20' }
    // The later spread wins, so the environment overrides the demo defaults: with `--demo` and
    // DEMO_MODE=0 set, the merged value is '0', while an unset DEMO_MARKET_INTERVAL_SECONDS stays
    // '20'.
    return loadConfig(process.argv.includes('--demo') ? { ...demo, ...process.env } : process.env)
  } catch (error) {
    // Only a bad setting gets the one-line message; anything else is rethrown and keeps its stack
    // trace.
    if (!(error instanceof ConfigError)) throw error
    console.error(`Invalid setting: ${error.message}`)
    process.exit(1)
  }
}

const config = readConfig()
const db = openDatabase(databaseLocation(config))

/**
 * Built before the migrations because the seeding progress and any failure below are reported
 * through `app.log`.
 */
const app = await buildApp({ config, db, logger: true })
try {
  await runMigrations(db, migrations)
  // Runs after the migrations, which create the tables it writes to, and before the seed, which
  // receives the id. Without a demo account the id is undefined.
  const demoUserId = config.demoAccount ? await ensureDemoAccount(db, config, Date.now()) : undefined
  await seedDatabase(db, {
    seed: config.seed,
    listings: config.seedListings,
    demoUserId,
    onProgress: (written, total) => app.log.info(`seeding demo data: ${written} of ${total} listings`),
  })
  app.log.info(pushStatus(await vapidKeysOf(app)))
} catch (error) {
  app.log.error({ err: error }, 'could not prepare the database')
  await db.destroy()
  process.exit(1)
}

/** Whether alerts reach phones, and whose keys sign them; never the private key. */
function pushStatus(keys: VapidKeys | null): string {
  if (!keys)
    return 'web push off: set VAPID_PUBLIC_KEY, VAPID_PRIVATE_KEY and VAPID_SUBJECT (npx web-push generate-vapid-keys) to push alerts to phones'
  const whose =
    keys.source === 'settings' ? 'the VAPID keys of the settings' : 'the demo VAPID keys kept in the database'
  // Twelve characters are enough to tell which key pair is in use without filling the log line.
  return `web push on, signed with ${whose} (public key ${keys.publicKey.slice(0, 12)}…)`
}

let closing = false
/** Stops taking requests, lets those in flight and the job in hand finish, then closes the database. */
async function shutDown(signal: string): Promise<void> {
  // A second signal, such as Ctrl+C pressed twice, returns here, so the app and the database are
  // closed once.
  if (closing) return
  closing = true
  app.log.info(`${signal} received, closing`)
  // Must come before `db.destroy()`: requests still being answered need their connections.
  await app.close()
  await db.destroy()
  process.exit(0)
}
// Registered before the jobs and the listener start, so a signal that arrives during startup also
// closes in order.
process.on('SIGINT', () => void shutDown('SIGINT'))
process.on('SIGTERM', () => void shutDown('SIGTERM'))

try {
  await startJobs(app)
  const address = await app.listen({ host: config.host, port: config.port })
  app.log.info(`啾啾阁 is ready: open ${address} in a browser (its phone emulation shows it best)`)
  app.log.info(
    livePaymentProvider(config.payment) === 'sandbox'
      ? `payment provider: sandbox, merchant ${config.payment.merchantId}; its test cashier is ${address}${CASHIER_PATH}`
      : 'payment provider: none (PAYMENT_SANDBOX is off): paying answers 503 and payment notifications 404',
  )
  if (config.demoMode) {
    app.log.info(
      `demo mode: codes are not sent to phones; each is written here and to ${address}/api/dev/sms-outbox?phoneNumber=<phone>`,
    )
    app.log.info(
      `demo account: phone ${config.demoPhone}, password from DEMO_PASSWORD (jiujiu123 unless set)`,
    )
    const { demoMarketIntervalSeconds } = config.feed
    // An interval of 0 means the demo market is off, so nothing is announced.
    if (demoMarketIntervalSeconds > 0)
      app.log.info(
        `demo market: new listings, sales and lower prices every ${demoMarketIntervalSeconds} s (DEMO_MARKET_INTERVAL_SECONDS=0 stops it)`,
      )
  }
} catch (error) {
  // A port in use is the operator's to change: one line, no trace.
  if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE')
    app.log.error(`端口 ${config.port} 已被占用，设置 PORT 换一个端口（例如 PORT=8081 npm start）`)
  else app.log.error({ err: error }, 'could not start')
  // Jobs may already have started when listening fails, so the app is closed before the database
  // here too.
  await app.close()
  await db.destroy()
  process.exit(1)
}
