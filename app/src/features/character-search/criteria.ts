import { criterionEntries } from '@server/contract/criteria-formats'

/** The criteria the filter panel shows: all a user sets; a choice without options stands in for older callers only. */
export const PANEL_CRITERIA: readonly string[] = criterionEntries()
  .filter(([, criterion]) => criterion.kind !== 'choice' || criterion.options !== undefined)
  .map(([key]) => key)
