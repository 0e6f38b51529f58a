// How the criteria are kept in the saved formats: lists joined into one text, each member in the column of
// its name in snake case, and the names validation messages give them.

import {
  LISTING_CRITERIA,
  type Catalogue,
  type Criterion,
  type RangeCriterion,
  type TextMember,
} from './criteria.js'
import { setTexts } from './not-set.js'

export const LIST_SEPARATOR = ';'

/** The criteria in order, each with its key. */
export function criterionEntries(catalogue: Catalogue = LISTING_CRITERIA): [string, Criterion][] {
  return Object.entries(catalogue)
}

/** What a range's bounds are called: "最低价格", "最高价格". */
export function boundLabels(range: RangeCriterion): [min: string, max: string] {
  const noun = range.fieldLabel ?? range.label
  return [`最低${noun}`, `最高${noun}`]
}

/** The values of a joined list: split on the separator, trimmed, blank ones dropped. */
export function splitList(joined: string | null | undefined): string[] {
  return setTexts(joined ? joined.split(LIST_SEPARATOR) : [])
}

export function joinList(values: readonly string[]): string {
  return values.join(LIST_SEPARATOR)
}

/** The column a member of a saved format is stored in. */
export function columnOf(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => `_${letter.toLowerCase()}`)
}

/** Every member name of the three formats with its name in validation messages. */
export function fieldLabelsOf(catalogue: Catalogue = LISTING_CRITERIA): Record<string, string> {
  const labels: Record<string, string> = {}
  const name = (member: string, label: string) => {
    if (labels[member] !== undefined && labels[member] !== label)
      throw new Error(`${member} is called both ${labels[member]} and ${label}`)
    labels[member] = label
  }
  for (const [key, criterion] of criterionEntries(catalogue)) {
    const label = criterion.fieldLabel ?? criterion.label
    if (criterion.kind === 'range') {
      const [min, max] = boundLabels(criterion)
      name(criterion.bounds[0], min)
      name(criterion.bounds[1], max)
      continue
    }
    name(key, label)
    for (const member of [criterion.preset, 'savedSearch' in criterion ? criterion.savedSearch : undefined])
      if (member) name(member.name, member.fieldLabel ?? label)
  }
  return labels
}

export type SavedFormat = 'preset' | 'savedSearch'

/** A member of a saved format: the criterion it keeps, its name, its column, what it holds and its limit. */
export type FormatMember = { key: string; name: string; column: string } & (
  | { holds: 'text' | 'list'; /** Of the text, or of the list joined into one. */ maxLength: number }
  | { holds: 'bound'; maximum?: number }
)

/** The members a saved format keeps, in the catalogue's order. */
export function membersOf(format: SavedFormat, catalogue: Catalogue = LISTING_CRITERIA): FormatMember[] {
  return criterionEntries(catalogue).flatMap(([key, criterion]): FormatMember[] => {
    const facet = (criterion as { [F in SavedFormat]?: TextMember | { maximum?: number } | true })[format]
    if (!facet) return []
    if (criterion.kind === 'range') {
      const { maximum } = facet === true ? {} : (facet as { maximum?: number })
      return criterion.bounds.map((name) => ({ key, name, column: columnOf(name), holds: 'bound', maximum }))
    }
    const { name, maxLength } = facet as TextMember
    const holds = criterion.kind === 'choice' ? 'text' : 'list'
    return [{ key, name, column: columnOf(name), holds, maxLength }]
  })
}

/** Members by name → the same values by column. */
export function toColumns(members: readonly FormatMember[], values: object) {
  const byName = values as Record<string, unknown>
  return Object.fromEntries(members.map((member) => [member.column, byName[member.name]]))
}

/** A row's columns → the values by member name. */
export function fromColumns(members: readonly FormatMember[], row: object) {
  const byColumn = row as Record<string, unknown>
  return Object.fromEntries(members.map((member) => [member.name, byColumn[member.column]]))
}
