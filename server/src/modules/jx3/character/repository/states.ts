import { sql, type RawBuilder, type SqlBool } from 'kysely'
import { ListingState } from '../states.js'

/** The states that follow from the sale window alone; the others change only by what WBL reports. */
const timed = sql.join(
  [ListingState.Announced, ListingState.OnSale, ListingState.OffSale].map((state) => sql.lit(state)),
)

/** A listing's state at `now`, as `stateAt` gives it for the timed states: stored states drift with the clock. */
export const stateColumn = (now: number) => sql<number>`CASE
  WHEN l.state IN (${timed}) AND l.on_sale_time IS NOT NULL THEN
    CASE WHEN ${now} < l.on_sale_time THEN ${sql.lit(ListingState.Announced)}
         WHEN l.off_sale_time IS NULL OR ${now} < l.off_sale_time THEN ${sql.lit(ListingState.OnSale)}
         ELSE ${sql.lit(ListingState.OffSale)} END
  ELSE l.state END`

function saleWindow(state: number, now: number) {
  switch (state) {
    case ListingState.Announced:
      return sql`l.on_sale_time > ${now}`
    case ListingState.OnSale:
      return sql`l.on_sale_time <= ${now} AND (l.off_sale_time IS NULL OR l.off_sale_time > ${now})`
    case ListingState.OffSale:
      return sql`l.on_sale_time <= ${now} AND l.off_sale_time <= ${now}`
    default:
      return undefined
  }
}

/** Listings whose state at `now` is `state`, written so that the (state, on_sale_time) index serves it. */
export function inState(state: number, now: number): RawBuilder<SqlBool> {
  const window = saleWindow(state, now)
  if (!window) return sql<SqlBool>`l.state = ${state}`
  return sql<SqlBool>`((l.state IN (${timed}) AND ${window}) OR (l.on_sale_time IS NULL AND l.state = ${state}))`
}
