import type { RichTextContent } from '@/components/rich-text/types'
import type * as Contract from '@server/contract'

/** One colour entry of an appearance item; the list runs tail, top, ornament. */
export type AssetColor = Contract.AssetColor

/** An appearance item the account owns. The panels also read a price in numeric text and one image address. */
export type OwnedAsset = Omit<Contract.OwnedAsset, 'price' | 'mediaResources'> & {
  /** Missing or unreadable sorts as 0. */
  price?: number | string | null
  mediaResources?: string | string[] | null
}

/** A game item the account owns. */
export type GameItem = Contract.GameItem

export type PriceHistoryEntry = Contract.CharacterDetail['priceHistories'][number]

/** The fields every list endpoint delivers; the full-detail request delivers the rest as well. */
type ListedField =
  | 'id'
  | 'state'
  | 'description'
  | 'price'
  | 'recommendLevel'
  | 'isBookmarked'
  | 'bookmarkNumber'
  | 'onSaleTime'
  | 'offSaleTime'

/**
 * One WBL listing as the backend returns it. `description` may be replaced by highlighted HTML before a
 * rich-text card shows it; `textDetails` may also come as a rich-text node tree.
 */
export type CharacterRecord = Pick<Contract.CharacterRecord, Exclude<ListedField, 'state'>> &
  Partial<Omit<Contract.CharacterDetail, ListedField | 'assets' | 'textDetails'>> & {
    /** A missing state reads as unknown. */
    state: Contract.CharacterRecord['state'] | null
    assets?: OwnedAsset[]
    textDetails?: RichTextContent | null
  }
