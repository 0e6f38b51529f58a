import { describe, expect, it } from 'vitest'
import { openDatabase, type Db } from '../src/db/connection.js'
import { runMigrations, type Migration } from '../src/db/migrate.js'
import { migrations } from '../src/db/migrations/index.js'

const table = (id: number, name: string): Migration => ({
  id,
  name,
  up: (db) => db.exec(`CREATE TABLE ${name} (id INTEGER PRIMARY KEY)`),
})

const tables = (db: Db) =>
  (
    db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as {
      name: string
    }[]
  ).map((row) => row.name)

describe('runMigrations', () => {
  it('applies the real migrations once; a second run changes nothing', () => {
    const db = openDatabase(':memory:')
    expect(runMigrations(db, migrations)).toEqual(migrations.map((m) => m.id).sort((a, b) => a - b))
    expect(runMigrations(db, migrations)).toEqual([])
  })

  it('runs in id order and still applies a lower id added later', () => {
    const db = openDatabase(':memory:')
    runMigrations(db, [table(100, 'listings'), table(1, 'users')])
    expect(runMigrations(db, [table(100, 'listings'), table(1, 'users'), table(4, 'extras')])).toEqual([4])
    expect(tables(db)).toEqual(['extras', 'listings', 'schema_migrations', 'users'])
  })

  it('rolls back a failing migration entirely and keeps the earlier ones', () => {
    const db = openDatabase(':memory:')
    const failing: Migration = {
      id: 2,
      name: 'broken',
      up: (d) => {
        d.exec('CREATE TABLE half (id INTEGER)')
        d.exec('INSERT INTO missing VALUES (1)')
      },
    }
    expect(() => runMigrations(db, [table(1, 'users'), failing])).toThrow()
    expect(tables(db)).toEqual(['schema_migrations', 'users'])
    expect(runMigrations(db, [table(1, 'users'), table(2, 'half')])).toEqual([2])
  })

  it('refuses a database that has a migration this code does not know', () => {
    const db = openDatabase(':memory:')
    runMigrations(db, [table(1, 'users'), table(9, 'future')])
    expect(() => runMigrations(db, [table(1, 'users')])).toThrow(/9 future/)
  })

  it('refuses two migrations with one id', () => {
    expect(() => runMigrations(openDatabase(':memory:'), [table(1, 'a'), table(1, 'b')])).toThrow(
      /share id 1/,
    )
  })
})
