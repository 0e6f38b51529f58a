import { Type, type TOptional, type TSchema, type TUnsafe } from 'typebox'
import {
  LISTING_CRITERIA,
  type Catalogue,
  type PresetCriteria,
  type SavedSearchCriteria,
  type SearchCriteria,
} from './criteria.js'
import { criterionEntries, membersOf, type FormatMember, type SavedFormat } from './criteria-formats.js'
import { nullable, orNull, orNullItems } from './nullable.js'

// The criteria members of the request and answer schemas, built from the catalogue. Every request member
// may be absent or null (not set); the objects they are spread into refuse unknown members.

type Requested<T> = { [K in keyof T]-?: TOptional<TUnsafe<NonNullable<T[K]>>> }
type Answered<T> = { [K in keyof T]-?: TUnsafe<T[K]> }
type Kept = { preset: PresetCriteria; savedSearch: SavedSearchCriteria }

const text = (maxLength: number) => orNull(Type.String({ maxLength }))
const bound = (maximum?: number) =>
  orNull(Type.Number({ minimum: 0, ...(maximum === undefined ? {} : { maximum }) }))

/** The search body's criteria: texts, lists of texts and bounds. */
export function searchCriteriaMembers(catalogue: Catalogue = LISTING_CRITERIA): Requested<SearchCriteria> {
  const members: Record<string, TSchema> = {}
  for (const [key, criterion] of criterionEntries(catalogue)) {
    if (criterion.kind === 'range') for (const name of criterion.bounds) members[name] = bound()
    else if (criterion.kind === 'choice') members[key] = text(criterion.maxLength)
    else {
      const value = orNullItems(Type.String({ maxLength: criterion.maxLength }))
      members[key] = orNull(Type.Array(value, { maxItems: criterion.maxItems }))
    }
  }
  return members as Requested<SearchCriteria>
}

function schemaMembers(members: FormatMember[], schemaOf: (member: FormatMember) => TSchema) {
  return Object.fromEntries(members.map((member) => [member.name, schemaOf(member)]))
}

/** A preset's or saved search's criteria as an editor sends them: lists joined into one text. */
export function keptCriteriaMembers<F extends SavedFormat>(
  format: F,
  catalogue: Catalogue = LISTING_CRITERIA,
): Requested<Kept[F]> {
  return schemaMembers(membersOf(format, catalogue), (member) =>
    member.holds === 'bound' ? bound(member.maximum) : text(member.maxLength),
  ) as Requested<Kept[F]>
}

/** A preset's or saved search's criteria as answered: a text or a bound null when not set, a list "" when empty. */
export function keptRecordMembers<F extends SavedFormat>(
  format: F,
  catalogue: Catalogue = LISTING_CRITERIA,
): Answered<Kept[F]> {
  return schemaMembers(membersOf(format, catalogue), (member) => {
    if (member.holds === 'bound') return nullable(Type.Number())
    return member.holds === 'text' ? nullable(Type.String()) : Type.String()
  }) as Answered<Kept[F]>
}
