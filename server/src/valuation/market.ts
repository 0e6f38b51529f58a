import type { Db } from '../db/connection.js'
import * as marketRepository from './market-repository.js'
import type { Subject } from './subject.js'

/** A listing as the models value it, its items priced today and at the trend's start. */
export function listingSubject(db: Db, listingId: number, now: number): Promise<Subject | undefined> {
  return marketRepository.listing(db, listingId, now)
}
