import type { Migration } from '../migrate.js'

export const accounts: Migration = {
  id: 1,
  name: 'accounts',
  up(db) {
    db.exec(`
      CREATE TABLE users (
        id TEXT PRIMARY KEY,
        phone_number TEXT NOT NULL UNIQUE,
        user_name TEXT NOT NULL UNIQUE COLLATE NOCASE,
        name TEXT,
        surname TEXT,
        email TEXT,
        avatar TEXT,
        introduction TEXT,
        password_hash TEXT,
        concurrency_stamp TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        deactivated_at INTEGER
      );

      CREATE TABLE access_tokens (
        token_hash TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX access_tokens_by_user ON access_tokens (user_id);
    `)
  },
}
