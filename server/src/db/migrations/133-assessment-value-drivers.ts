import type { Migration } from '../migrate.js'

/** What carries a valuation's price by the model that values items (older valuations have none). */
export const assessmentValueDrivers: Migration = {
  id: 133,
  name: 'assessment-value-drivers',
  statements: () => ['ALTER TABLE assessments ADD COLUMN value_drivers TEXT'],
}
