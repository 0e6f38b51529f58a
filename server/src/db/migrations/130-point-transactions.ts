import type { Migration } from '../migrate.js'

/** The point ledger: one row per change of a user's 啾币 or 啾券, written with the change itself. */
export const pointTransactions: Migration = {
  id: 130,
  name: 'point-transactions',
  statements: ({ autoKey }) => [
    `CREATE TABLE point_transactions (
      id ${autoKey},
      user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      transaction_type INTEGER NOT NULL,
      changed_balance DOUBLE PRECISION NOT NULL,
      description TEXT NOT NULL,
      assessment_id BIGINT,
      creation_time BIGINT NOT NULL
    )`,
    'CREATE INDEX point_transactions_by_user ON point_transactions (user_id, creation_time, id)',
    'CREATE INDEX point_transactions_by_assessment ON point_transactions (assessment_id)',
  ],
}
