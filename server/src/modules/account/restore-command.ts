/*
 * Lets an operator bring back a deactivated account from the command line. `runRestoreCommand`
 * checks the argument, opens the configured database and migrates it, then hands over to
 * `restoreAccount`, whose outcome selects the message and the exit code.
 */
import { databaseSettings } from '../../config.js'
import { openDatabase, type Db } from '../../db/connection.js'
import { databaseLocation } from '../../db/location.js'
import { runMigrations } from '../../db/migrate.js'
import { migrations } from '../../db/migrations/index.js'
import { createAccountRepository } from './repository.js'

/** How long after deactivation customer service can still restore an account. */
export const RESTORE_WINDOW_MS = 30 * 24 * 3600 * 1000

export const RESTORE_USAGE = 'Usage: npm run restore-account -w server -- <phoneNumber>'

export type RestoreOutcome = 'restored' | 'unknown' | 'active' | 'expired'

export const RESTORE_MESSAGES: Record<RestoreOutcome, string> = {
  restored: '账号已恢复，用户可重新登录',
  unknown: '该手机号没有账号',
  active: '该账号未注销，无需恢复',
  expired: '注销已超过30天，账号无法恢复',
}

/** Restores the account of `phoneNumber` when it was deactivated at most 30 days before `now`. */
export async function restoreAccount(db: Db, phoneNumber: string, now: number): Promise<RestoreOutcome> {
  const accounts = createAccountRepository(db)
  const user = await accounts.findByPhone(phoneNumber)
  if (!user) return 'unknown'
  if (user.deactivated_at === null) return 'active'
  // The window is 2,592,000,000 ms, and a deactivation exactly that old is still restored. Unknown
  // and active accounts were ruled out above, so a refused update is reported as expired.
  return (await accounts.reactivate(user.id, now - RESTORE_WINDOW_MS)) ? 'restored' : 'expired'
}

/** `restore-account <phone>` against the server's database; returns the exit code. */
export async function runRestoreCommand(
  args: readonly string[],
  env: NodeJS.ProcessEnv,
  now: number = Date.now(),
): Promise<number> {
  const phoneNumber = args[0]?.trim() ?? ''
  // Accepts exactly one argument: a 1 followed by ten digits, with surrounding spaces trimmed.
  // Exit code 2 marks wrong usage, apart from the 1 of an account that was not restored.
  if (args.length !== 1 || !/^1\d{10}$/.test(phoneNumber)) {
    console.error(RESTORE_USAGE)
    return 2
  }
  const db = openDatabase(databaseLocation(databaseSettings(env)))
  try {
    // Brings an older database up to the schema that the queries below expect.
    await runMigrations(db, migrations)
    const outcome = await restoreAccount(db, phoneNumber, now)
    const report = outcome === 'restored' ? console.log : console.error
    report(`${phoneNumber}: ${RESTORE_MESSAGES[outcome]}`)
    return outcome === 'restored' ? 0 : 1
  } finally {
    // Also reached when a migration or query throws; the error then goes on to the caller.
    await db.destroy()
  }
}
