/*
 * Creates the valuation table, then the tables for its per-model results and its similar listings.
 * Both child tables refer to the valuation and are removed with it, and deleting the creator
 * removes all three levels.
 */
import type { Migration } from '../migrate.js'

/**
 * Valuations (啾估): the record is written with its charge, in progress, and completed by a job with one
 * row per model; a similar-listing search adds the listings alike to the subject.
 */
export const assessments: Migration = {
  id: 131,
  name: 'assessments',
  // character_id has no foreign key because character_type decides what it points to, a listing
  // (0) or a template (1); deleting that subject therefore leaves the valuation in place. Result
  // figures default to 0 so the row can be inserted before they are known, which means a 0 in an
  // unfinished row is not a result. UNIQUE (creator_id, sequence) rejects a second valuation with
  // the same number for one creator, and UNIQUE (assessment_id, name) a second result from one
  // model. A rating may be NULL or -3 to 3; 4 fails the CHECK.
  statements: ({ autoKey, withoutRowid }) => [
    `CREATE TABLE assessments (
      id ${autoKey},
      sequence INTEGER NOT NULL,
      creator_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      character_type INTEGER NOT NULL,
      character_id BIGINT NOT NULL,
      description TEXT NOT NULL DEFAULT '',
      wbl_price DOUBLE PRECISION,
      state TEXT NOT NULL,
      charge_unit TEXT NOT NULL,
      charge_amount DOUBLE PRECISION NOT NULL,
      weighted_price DOUBLE PRECISION NOT NULL DEFAULT 0,
      low_price DOUBLE PRECISION NOT NULL DEFAULT 0,
      high_price DOUBLE PRECISION NOT NULL DEFAULT 0,
      market_price DOUBLE PRECISION NOT NULL DEFAULT 0,
      adjusted_price DOUBLE PRECISION NOT NULL DEFAULT 0,
      confidence DOUBLE PRECISION NOT NULL DEFAULT 0,
      past_price_days INTEGER,
      past_day_weighted_price DOUBLE PRECISION NOT NULL DEFAULT 0,
      growth_rate DOUBLE PRECISION NOT NULL DEFAULT 0,
      model_date BIGINT,
      range_basis TEXT NOT NULL DEFAULT '[]',
      enough_comparables INTEGER NOT NULL DEFAULT 0,
      creation_time BIGINT NOT NULL,
      completion_time BIGINT,
      UNIQUE (creator_id, sequence),
      CHECK (state IN ('in_progress', 'completed', 'failed')),
      CHECK (character_type IN (0, 1))
    )`,
    'CREATE INDEX assessments_by_creator ON assessments (creator_id, creation_time)',
    'CREATE INDEX assessments_by_subject ON assessments (character_id, character_type, creation_time)',
    `CREATE TABLE assessment_prediction_results (
      id ${autoKey},
      assessment_id BIGINT NOT NULL REFERENCES assessments (id) ON DELETE CASCADE,
      name TEXT NOT NULL,
      display_name TEXT NOT NULL,
      training_data_date BIGINT NOT NULL,
      price DOUBLE PRECISION NOT NULL,
      description TEXT NOT NULL,
      past_day_price DOUBLE PRECISION,
      growth_rate DOUBLE PRECISION NOT NULL DEFAULT 0,
      rating INTEGER,
      UNIQUE (assessment_id, name),
      CHECK (rating IS NULL OR rating BETWEEN -3 AND 3)
    )`,
    `CREATE TABLE assessment_similar_characters (
      assessment_id BIGINT NOT NULL REFERENCES assessments (id) ON DELETE CASCADE,
      listing_id BIGINT NOT NULL REFERENCES listings (id) ON DELETE CASCADE,
      position INTEGER NOT NULL,
      common_assets TEXT NOT NULL,
      PRIMARY KEY (assessment_id, listing_id)
    )${withoutRowid}`,
  ],
}
