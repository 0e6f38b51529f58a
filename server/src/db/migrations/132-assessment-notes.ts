import type { Migration } from '../migrate.js'

/**
 * What a valuation says of itself: the note of an account outside what the models learnt from, and what
 * the sales its range was made from are. Older valuations have neither.
 */
export const assessmentNotes: Migration = {
  id: 132,
  name: 'assessment-notes',
  statements: () => [
    'ALTER TABLE assessments ADD COLUMN note TEXT',
    'ALTER TABLE assessments ADD COLUMN range_basis_note TEXT',
  ],
}
