import type { RichTextContent } from '@/utils/rich-text-content'
import type { Answer, AssetColor as ContractAssetColor } from '@server/contract/route-types'

type CharacterDetail = Answer<'getCharacterFullDetail'>
type ListingRecord = Answer<'getCharacter'>

/** One colour entry of an appearance item; the list runs tail, top, ornament. */
export type AssetColor = ContractAssetColor

/** An appearance item the account owns. The panels also read a price in numeric text and one image address. */
export type OwnedAsset = Omit<CharacterDetail['assets'][number], 'price' | 'mediaResources'> & {
  /** Missing or unreadable sorts as 0. */
  price?: number | string | null
  mediaResources?: string | string[] | null
}

/** A game item the account owns. */
export type GameItem = CharacterDetail['gameItems'][number]

export type PriceHistoryEntry = CharacterDetail['priceHistories'][number]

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
export type CharacterRecord = Pick<ListingRecord, Exclude<ListedField, 'state'>> &
  Partial<Omit<CharacterDetail, ListedField | 'assets' | 'textDetails'>> & {
    /** A missing state reads as unknown. */
    state: ListingRecord['state'] | null
    assets?: OwnedAsset[]
    textDetails?: RichTextContent | null
  }
