/** Computes one valuation. */
export const ASSESSMENT_JOB = 'assessment'
/** Gives the charge back of a valuation whose job was given up. */
export const ASSESSMENT_DEADLINE_JOB = 'assessment-deadline'
/** Fills a valuation's similar listings. */
export const SIMILAR_SEARCH_JOB = 'assessment-similar'

/** After this the deadline job looks whether the valuation was made. */
export const ASSESSMENT_DEADLINE_MS = 15 * 60 * 1000
