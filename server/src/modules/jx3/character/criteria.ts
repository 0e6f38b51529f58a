import {
  type ChoiceKey,
  type ListKey,
  type RangeCriterion,
  type RangeKey,
} from '../../../contract/criteria.js'
import { boundLabels, criterionEntries } from '../../../contract/criteria-formats.js'
import { setBound, setText, setTexts } from '../../../contract/not-set.js'
import { httpError } from '../../../http/errors.js'
import type { FilterCharactersBody } from '../../../contract/schemas/character.js'

export interface Range {
  min?: number
  max?: number
}

/** The catalogue's criteria, normalised: texts trimmed, blanks and repeats dropped, 0 bounds removed. */
export type CriteriaValues = { [K in ChoiceKey]?: string } & { [K in ListKey]: string[] } & {
  [K in RangeKey]: Range
}

/** A listing search: the list tab's options and the criteria. */
export interface ListingCriteria extends CriteriaValues {
  onlyFetched: boolean
  onlySuggested: boolean
  state?: number
  /** Free text as it was typed (trimmed): a listing whose WBL code is exactly this comes first. */
  text?: string
  /**
   * The free text's terms, split on blanks; every term must be a WBL code, sect, body type, item name or
   * alias of the listing, or part of its description.
   */
  terms: string[]
}

/** A range of the body; a lowest bound above the highest is refused rather than answered with nothing. */
function rangeOf(body: Record<string, unknown>, range: RangeCriterion): Range {
  const [min, max] = range.bounds.map((name) => setBound(body[name]))
  if (min !== undefined && max !== undefined && min > max) {
    const [minLabel, maxLabel] = boundLabels(range)
    throw httpError(400, `${minLabel}不能高于${maxLabel}`)
  }
  return { min, max }
}

/** The criteria of a search body: members of the catalogue's search names, each read as the rule says. */
export function criteriaValuesOf(body: Record<string, unknown>): CriteriaValues {
  const values: Record<string, unknown> = {}
  for (const [key, criterion] of criterionEntries()) {
    if (criterion.kind === 'range') values[key] = rangeOf(body, criterion)
    else if (criterion.kind === 'choice') values[key] = setText(body[key])
    else values[key] = [...new Set(setTexts(body[key] as unknown[] | undefined))]
  }
  return values as CriteriaValues
}

function termsOf(text: string | undefined): string[] {
  return text === undefined ? [] : [...new Set(text.split(/\s+/).filter((term) => term !== ''))]
}

export function criteriaOf(body: FilterCharactersBody): ListingCriteria {
  const text = setText(body.filter)
  return {
    onlyFetched: body.isFetched === true,
    onlySuggested: body.showOnlySuggested === true,
    state: body.state ?? undefined,
    text,
    terms: termsOf(text),
    ...criteriaValuesOf(body),
  }
}
