import { BODY_TYPES, SECTS } from '../vocabulary.js'
import { splitList } from '../../../contract/criteria-formats.js'
import type { TemplateConditions } from './conditions.js'

/** The bucket of the templates that no fact of a listing narrows down: every listing looks in it. */
export const EVERY_LISTING = '*'

export const criterionKey = {
  item: (nameOrAlias: string) => `item:${nameOrAlias}`,
  career: (career: string) => `career:${career}`,
  shape: (shape: string) => `shape:${shape}`,
}

/**
 * Where a template is filed in the index of saved searches: under keys of which every listing it can
 * find has one. A template needs all its items, so it is filed under its first; any of its sects or
 * body types, so under each of them. It takes the narrower of those, the items first (a named item is
 * held by fewer listings than a sect), the sects or the body types by the share of listings they
 * let through; a template with none of them is filed in the bucket every listing looks in.
 */
export function templateKeys(conditions: TemplateConditions): string[] {
  const [item] = splitList(conditions.descriptions)
  if (item !== undefined) return [criterionKey.item(item)]
  const careers = splitList(conditions.career)
  const shapes = splitList(conditions.shape)
  const sectsNarrower =
    shapes.length === 0 || careers.length / SECTS.length <= shapes.length / BODY_TYPES.length
  if (careers.length > 0 && sectsNarrower) return [...new Set(careers.map(criterionKey.career))]
  if (shapes.length > 0) return [...new Set(shapes.map(criterionKey.shape))]
  return [EVERY_LISTING]
}

/** What a listing is looked up by in the index of saved searches. */
export interface ListingFacts {
  career: string
  shape: string
  /** The names and aliases of the appearance and game items it holds. */
  itemNames: readonly string[]
}

/** The keys of the templates that may find the listing: its sect, body type, items, and the bucket. */
export function listingKeys(listing: ListingFacts): string[] {
  return [
    ...new Set([
      criterionKey.career(listing.career),
      criterionKey.shape(listing.shape),
      ...listing.itemNames.map(criterionKey.item),
      EVERY_LISTING,
    ]),
  ]
}
