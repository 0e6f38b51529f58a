/** Listing states as WBL reports them. */
export const ListingState = {
  UnderReview: 1,
  Announced: 3,
  Unknown: 4,
  OnSale: 5,
  Sold: 6,
  OffSale: 7,
} as const

/**
 * The state a listing has at `now` by its sale window: announced before it opens, on sale while it is
 * open, off sale after it closes. A sale is final.
 */
export function stateAt(
  current: number,
  onSaleTime: number | null,
  offSaleTime: number | null,
  now: number,
): number {
  if (current === ListingState.Sold || onSaleTime === null) return current
  if (now < onSaleTime) return ListingState.Announced
  if (offSaleTime === null || now < offSaleTime) return ListingState.OnSale
  return ListingState.OffSale
}
