import type { Migration } from '../migrate.js'

/** Each code counts the wrong guesses aimed at it, so a code sent later starts afresh. */
export const codeGuesses: Migration = {
  id: 5,
  name: 'code-guesses',
  statements: () => ['ALTER TABLE verification_codes ADD COLUMN wrong_guesses INTEGER NOT NULL DEFAULT 0'],
}
