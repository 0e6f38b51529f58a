import type { Db } from '../../../db/connection.js'
import { httpError } from '../../../http/errors.js'
import type { CharacterRecord } from '../character/records.js'
import { listingsMatching } from '../character/service.js'
import { ListingState } from '../character/states.js'
import { listingCriteriaOf, conditionsOfRow } from './conditions.js'
import { createSearchTemplateRepository } from './repository.js'
import { chinaDayStart, MESSAGES } from './service.js'

export interface OnSaleMatches {
  items: CharacterRecord[]
  totalCount: number
}

/**
 * The listings on sale now that meet a saved search's conditions, newest on sale first, with their
 * count: what a new saved search would have found already. The deal share of a deal search is not
 * applied; the matcher values the listings that arrive.
 */
export function createOnSaleMatches(db: Db, now: () => number) {
  const templates = createSearchTemplateRepository(db)
  return async (userId: string, id: string, skip: number, take: number): Promise<OnSaleMatches> => {
    const at = now()
    const template = await templates.find(userId, Number(id), chinaDayStart(at))
    if (!template) throw httpError(404, MESSAGES.missing)
    const criteria = { ...listingCriteriaOf(conditionsOfRow(template)), state: ListingState.OnSale }
    return listingsMatching(db, criteria, { skip, take }, userId, at)
  }
}
