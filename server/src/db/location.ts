import path from 'node:path'
import type { DatabaseSettings } from '../config.js'
import type { DatabaseLocation } from './connection.js'

/** The SQLite file's name in the data folder. */
const SQLITE_FILE = 'jiujiuge.db'

/**
 * The server's database, for the server and every command alike: PostgreSQL at `DATABASE_URL`, else the
 * SQLite file in `DATA_DIR`.
 */
export function databaseLocation(settings: DatabaseSettings): DatabaseLocation {
  return settings.databaseUrl
    ? { postgres: settings.databaseUrl, poolSize: settings.databasePoolSize }
    : { sqlite: path.join(settings.dataDir, SQLITE_FILE) }
}
