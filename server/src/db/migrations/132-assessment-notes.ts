import type { Migration } from '../migrate.js'

/**
 * What a valuation says of itself: the note of an account outside what the models learnt from, and what
 * the sales its range was made from are (older valuations have neither); and the other spellings of the
 * items a similar listing shares, which its description may use.
 */
export const assessmentNotes: Migration = {
  id: 132,
  name: 'assessment-notes',
  statements: () => [
    'ALTER TABLE assessments ADD COLUMN note TEXT',
    'ALTER TABLE assessments ADD COLUMN range_basis_note TEXT',
    "ALTER TABLE assessment_similar_characters ADD COLUMN common_asset_aliases TEXT NOT NULL DEFAULT ''",
  ],
}
