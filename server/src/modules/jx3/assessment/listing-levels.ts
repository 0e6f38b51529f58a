/*
 * Replaces the `recommendLevel` of listing rows with one computed from their latest completed
 * valuation. One query fetches the estimates for the whole batch, then each row is matched by id,
 * keeping the order and number of rows.
 */
import type { Db } from '../../../db/connection.js'
import { dealLevel } from './deal-level.js'
import { CharacterType } from './repository.js'

interface Priced {
  price: number
  recommendLevel: number | null
}

/**
 * `idOf` lets row types that name their listing id differently share this function.
 */
export type ValuedLevels = <T extends Priced>(rows: T[], idOf: (row: T) => number) => Promise<T[]>

/**
 * A listing valued on this service shows one price level: the one its latest completed valuation gives
 * (the estimate the record's `dealLevel` comes from), at the listing's asking price. Listings never valued
 * keep the level their feed brought.
 */
export function valuedLevels(db: Db): ValuedLevels {
  return async (rows, idOf) => {
    // Skips the query, which would otherwise carry an empty `in` list.
    if (rows.length === 0) return rows
    // Keeps a valuation only if no later completed one exists for the same listing. Equal creation
    // times are settled by the higher id: of ids 7 and 9 made at the same moment, 9 stays, so each
    // listing yields at most one row.
    const latest = await db
      .selectFrom('assessments as a')
      .select([
        'a.character_id as listingId',
        'a.weighted_price as weighted',
        'a.low_price as low',
        'a.high_price as high',
      ])
      .where('a.character_type', '=', CharacterType.Listing)
      .where('a.state', '=', 'completed')
      .where('a.character_id', 'in', [...new Set(rows.map(idOf))])
      .where(({ not, exists, selectFrom }) =>
        not(
          exists(
            selectFrom('assessments as b')
              .select('b.id')
              .whereRef('b.character_id', '=', 'a.character_id')
              .where('b.character_type', '=', CharacterType.Listing)
              .where('b.state', '=', 'completed')
              .where((eb) =>
                eb.or([
                  eb('b.creation_time', '>', eb.ref('a.creation_time')),
                  eb.and([
                    eb('b.creation_time', '=', eb.ref('a.creation_time')),
                    eb('b.id', '>', eb.ref('a.id')),
                  ]),
                ]),
              ),
          ),
        ),
      )
      .execute()
    const estimates = new Map(latest.map((row) => [Number(row.listingId), row]))
    return rows.map((row) => {
      const estimate = estimates.get(idOf(row))
      if (!estimate) return row
      // Example: price 90, weighted 100 and range 80 to 125 give ln(100/90) / 0.223 × 5 ≈ 2.36, so
      // level 2.
      const level = dealLevel(row.price, estimate.weighted, estimate.low, estimate.high)
      // A valuation that yields no level clears the feed's level instead of keeping it.
      return { ...row, recommendLevel: level ?? null }
    })
  }
}
