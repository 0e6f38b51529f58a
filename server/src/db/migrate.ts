import type { Db } from './connection.js'

export interface Migration {
  id: number
  name: string
  up(db: Db): void
}

/**
 * Applies every migration not yet recorded in `schema_migrations`, in id order, each in its own
 * transaction. A pending id lower than an applied one still runs (id ranges grow independently).
 * A database that records a migration this code does not know belongs to another version: refused.
 */
export function runMigrations(db: Db, migrations: readonly Migration[]): number[] {
  const byId = new Map<number, Migration>()
  for (const migration of migrations) {
    if (!Number.isInteger(migration.id) || migration.id <= 0)
      throw new Error(`Migration id must be a positive integer: ${migration.name}`)
    if (byId.has(migration.id)) throw new Error(`Two migrations share id ${migration.id}`)
    byId.set(migration.id, migration)
  }

  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  )`)
  const applied = db.prepare('SELECT id, name FROM schema_migrations').all() as { id: number; name: string }[]
  const unknown = applied.filter((row) => !byId.has(row.id))
  if (unknown.length > 0) {
    const list = unknown.map((row) => `${row.id} ${row.name}`).join(', ')
    throw new Error(
      `The database has migrations this server does not know (${list}); it belongs to a newer version`,
    )
  }

  const appliedIds = new Set(applied.map((row) => row.id))
  const record = db.prepare('INSERT INTO schema_migrations (id, name) VALUES (?, ?)')
  const ran: number[] = []
  for (const migration of [...byId.values()].sort((a, b) => a.id - b.id)) {
    if (appliedIds.has(migration.id)) continue
    db.transaction(() => {
      migration.up(db)
      record.run(migration.id, migration.name)
    })()
    ran.push(migration.id)
  }
  return ran
}
