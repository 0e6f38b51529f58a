import path from 'node:path'
import { buildApp } from './app.js'
import { ConfigError, loadConfig, type Config } from './config.js'
import { openDatabase } from './db/connection.js'
import { runMigrations } from './db/migrate.js'
import { migrations } from './db/migrations/index.js'
import { ensureDemoAccount } from './modules/account/demo-account.js'
import { seedDatabase } from './seed/index.js'

function readConfig(): Config {
  try {
    return loadConfig()
  } catch (error) {
    if (!(error instanceof ConfigError)) throw error
    console.error(`Invalid setting: ${error.message}`)
    process.exit(1)
  }
}

const config = readConfig()
const db = openDatabase(path.join(config.dataDir, 'jiujiuge.db'))
runMigrations(db, migrations)
const demoUserId = await ensureDemoAccount(db, config, Date.now())
seedDatabase(db, { seed: config.seed, listings: config.seedListings, demoUserId })

const app = await buildApp({ config, db, logger: true })
if (config.demoMode) {
  app.log.info(
    `demo mode: no SMS provider configured, verification codes go to the log and GET /api/dev/sms-outbox`,
  )
}

let closing = false
async function shutDown(signal: string): Promise<void> {
  if (closing) return
  closing = true
  app.log.info(`${signal} received, closing`)
  await app.close()
  db.close()
  process.exit(0)
}
process.on('SIGINT', () => void shutDown('SIGINT'))
process.on('SIGTERM', () => void shutDown('SIGTERM'))

try {
  await app.listen({ host: config.host, port: config.port })
} catch (error) {
  app.log.error({ err: error }, 'could not start')
  db.close()
  process.exit(1)
}
