/*
 * Defines the user and access-token tables as SQL for both databases; `users` comes first because
 * `access_tokens` references it.
 */
import type { Migration } from '../migrate.js'

export const accounts: Migration = {
  id: 1,
  name: 'accounts',
  // On SQLite the NOCASE column refuses `anna` beside `Anna` and also compares ignoring case; on
  // PostgreSQL only the `lower(user_name)` index does, so lookups there must apply `lower` too.
  statements: ({ kind }) => [
    `CREATE TABLE users (
      id TEXT PRIMARY KEY,
      phone_number TEXT NOT NULL UNIQUE,
      user_name TEXT NOT NULL${kind === 'sqlite' ? ' UNIQUE COLLATE NOCASE' : ''},
      name TEXT,
      surname TEXT,
      email TEXT,
      avatar TEXT,
      introduction TEXT,
      password_hash TEXT,
      concurrency_stamp TEXT NOT NULL,
      created_at BIGINT NOT NULL,
      deactivated_at BIGINT
    )`,
    // User names are unique ignoring letter case on both databases.
    ...(kind === 'postgres' ? ['CREATE UNIQUE INDEX users_by_user_name ON users (lower(user_name))'] : []),
    `CREATE TABLE access_tokens (
      token_hash TEXT PRIMARY KEY,
      user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      created_at BIGINT NOT NULL,
      expires_at BIGINT NOT NULL
    )`,
    'CREATE INDEX access_tokens_by_user ON access_tokens (user_id)',
  ],
}
