/*
 * Turns command-line arguments into a published version and a process exit code. Arguments are
 * parsed before the database is opened, so a usage mistake touches no data. After that the
 * migrations run, the version passes through the same `publishVersion` that the HTTP route uses,
 * and the connection is closed on success and failure alike.
 */
import { databaseSettings } from '../../config.js'
import { openDatabase } from '../../db/connection.js'
import { databaseLocation } from '../../db/location.js'
import { runMigrations } from '../../db/migrate.js'
import { migrations } from '../../db/migrations/index.js'
import { HttpError } from '../../http/errors.js'
import type { PublishVersionBody } from './schemas.js'
import { publishVersion } from './service.js'

export const PUBLISH_USAGE =
  'Usage: npm run publish-version -w server -- <versionNumber> <versionCode> "<releaseNotes>" <downloadUrl> [--force]'

export class UsageError extends Error {}


/** Reads `1.0.2 102 "notes" url [--force]`; a code that is not a whole number is refused here. */
export function parsePublishArgs(args: readonly string[]): PublishVersionBody {
  const isForceUpdate = args.includes('--force')
  // The flag may stand anywhere; a misspelt one stays positional, makes five values and ends in
  // the usage error.
  const positional = args.filter((arg) => arg !== '--force')
  if (positional.length !== 4) throw new UsageError(PUBLISH_USAGE)
  const [versionNumber = '', code = '', releaseNotes = '', downloadUrl = ''] = positional
  // `Number` alone would turn `1e3` into 1000, so only digits pass; `0` gets through here and is
  // refused by the schema's minimum of 1.
  if (!/^\d+$/.test(code)) throw new UsageError(`版本代码须为正整数，例如 102（收到 "${code}"）`)
  return { versionNumber, versionCode: Number(code), releaseNotes, downloadUrl, isForceUpdate }
}

/** Publishes a version into the server's database; returns the exit code. */
export async function runPublishCommand(args: readonly string[], env: NodeJS.ProcessEnv): Promise<number> {
  let version: PublishVersionBody
  try {
    version = parsePublishArgs(args)
  } catch (error) {
    console.error((error as Error).message)
    return 2
  }
  const db = openDatabase(databaseLocation(databaseSettings(env)))
  try {
    await runMigrations(db, migrations)
    const published = await publishVersion(db, version, Date.now())
    console.log(`Published ${published.versionNumber} (${published.versionCode})`)
    return 0
  } catch (error) {
    // Only refusals become exit code 1; other errors reach the caller, after `finally` has closed
    // the connection.
    if (!(error instanceof HttpError)) throw error
    console.error(error.message)
    return 1
  } finally {
    await db.destroy()
  }
}
