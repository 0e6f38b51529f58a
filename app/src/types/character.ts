import type { RichTextContent } from '@/components/rich-text/types'

/** One colour entry of an appearance item; the list runs tail, top, ornament. */
export interface AssetColor {
  R: number | null
  G: number | null
  B: number | null
  /** true: original colour; false: dyed; null: not known. */
  IsOriginalColor: boolean | null
  DyeingIndexCount?: number
}

/** An appearance item the account owns. */
export interface OwnedAsset {
  id: string
  /** Category id of the asset category table. */
  assetType: number
  name: string
  alias?: string | null
  /** Number or numeric text; missing or unreadable sorts as 0. */
  price?: number | string | null
  officialSaleDate?: string | null
  avatar?: string | null
  /** One showcase image address or several. */
  mediaResources?: string | string[] | null
  extraProperties?: { Color?: AssetColor[] | AssetColor | null; [member: string]: unknown } | null
}

/** A game item the account owns. */
export interface GameItem {
  id: string
  category: string
  name: string
  alias?: string | null
  avatar?: string | null
  quantity: number
  extraProperties?: { HeroLevel?: number; KungfuLevel?: number; [member: string]: unknown } | null
}

export interface PriceHistoryEntry {
  price: number
  creationTime: string
}

/** The backend's extra properties of a listing, in upper camel case. */
export type CharacterExtraProperties = Record<string, unknown>

/**
 * One WBL listing as the backend returns it. List endpoints deliver the fields up to `offSaleTime`;
 * the full-detail request delivers the rest as well.
 */
export interface CharacterRecord {
  id: string
  state: number | null
  /** Summary text; list pages may replace it by highlighted HTML before a rich-text card shows it. */
  description: string
  price: number
  /** Price level −10 … 10; null when the listing has no rating. */
  recommendLevel: number | null
  isBookmarked: boolean
  bookmarkNumber: number
  onSaleTime: string | null
  offSaleTime: string | null

  /** WBL goods number ("商品编号"). */
  code?: string
  career?: string
  shape?: string
  /** May be empty. */
  camp?: string | null
  zoneName?: string
  serverName?: string
  achievementPoint?: number
  pveEquipmentPoint?: number
  pvpEquipmentPoint?: number
  faceNumber?: number
  exteriorNumber?: number
  exteriorClothNumber?: number
  petNumber?: number
  homelandPoint?: number
  homelandScore?: number
  hundredWarEndurance?: number
  hundredWarEnduranceSpirit?: number
  lastModificationTime?: string | null
  /** The backend holds the account's full data. */
  isFetched?: boolean
  /** Marked abnormal (异常): valuations may be far off. */
  isDisabled?: boolean
  priceHistories?: PriceHistoryEntry[]
  assets?: OwnedAsset[]
  gameItems?: GameItem[]
  /** Long description: HTML text or a rich-text node tree; may be empty or absent. */
  textDetails?: RichTextContent | null
  extraProperties?: CharacterExtraProperties | null
}
