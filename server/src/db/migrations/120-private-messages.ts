/*
 * Creates the message table and an index that reads one recipient's messages of a category by
 * time.
 */
import type { Migration } from '../migrate.js'

/** Messages to one user each: point changes, search-template hits, system announcements. */
export const privateMessages: Migration = {
  id: 120,
  name: 'private-messages',
  // Deleting the recipient deletes the message; deleting the sender keeps it with from_user_id
  // NULL, which is also allowed on insert.
  statements: () => [
    `CREATE TABLE private_messages (
      id TEXT PRIMARY KEY,
      to_user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      from_user_id TEXT REFERENCES users (id) ON DELETE SET NULL,
      category TEXT NOT NULL,
      title TEXT NOT NULL,
      content TEXT NOT NULL DEFAULT '',
      extra_properties TEXT NOT NULL DEFAULT '{}',
      creation_time BIGINT NOT NULL,
      read_time BIGINT
    )`,
    'CREATE INDEX private_messages_by_recipient ON private_messages (to_user_id, category, creation_time)',
  ],
}
