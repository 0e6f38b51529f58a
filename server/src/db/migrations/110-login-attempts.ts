import type { Migration } from '../migrate.js'

/** Failed attempts remember where they came from and what failed (a password or a code). */
export const loginAttempts: Migration = {
  id: 110,
  name: 'login-attempts',
  statements: () => [
    `ALTER TABLE login_failures ADD COLUMN client_address TEXT NOT NULL DEFAULT ''`,
    `ALTER TABLE login_failures ADD COLUMN kind TEXT NOT NULL DEFAULT 'password'`,
    'CREATE INDEX login_failures_by_address ON login_failures (client_address, failed_at)',
  ],
}
