/*
 * Creates the storage behind phone login: issued codes, failed attempts and outgoing messages. The
 * tables are linked by phone number alone, with no foreign key to `users`, so a row can exist for
 * a number that has no account.
 */
import type { Migration } from '../migrate.js'

export const phoneLogin: Migration = {
  id: 2,
  name: 'phone-login',
  // Equality column first, time second: counting one phone's codes within a window reads one
  // contiguous index range.
  statements: ({ autoKey }) => [
    `CREATE TABLE verification_codes (
      id ${autoKey},
      phone_number TEXT NOT NULL,
      code_type INTEGER NOT NULL,
      code_hash TEXT NOT NULL,
      client_address TEXT NOT NULL,
      created_at BIGINT NOT NULL,
      expires_at BIGINT NOT NULL,
      used_at BIGINT
    )`,
    'CREATE INDEX verification_codes_by_phone ON verification_codes (phone_number, created_at)',
    'CREATE INDEX verification_codes_by_address ON verification_codes (client_address, created_at)',
    `CREATE TABLE login_failures (
      id ${autoKey},
      phone_number TEXT NOT NULL,
      failed_at BIGINT NOT NULL
    )`,
    'CREATE INDEX login_failures_by_phone ON login_failures (phone_number, failed_at)',
    `CREATE TABLE sms_outbox (
      id ${autoKey},
      phone_number TEXT NOT NULL,
      code_type INTEGER NOT NULL,
      code TEXT NOT NULL,
      text TEXT NOT NULL,
      created_at BIGINT NOT NULL
    )`,
    'CREATE INDEX sms_outbox_by_phone ON sms_outbox (phone_number, id)',
  ],
}
