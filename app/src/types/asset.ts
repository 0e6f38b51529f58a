import type * as Contract from '@server/contract'

/** A tag of an appearance item; `tagValue` holds several values separated by ";". */
export type AssetTag = Contract.AssetTag

/**
 * An appearance item of the encyclopedia. Other backends send one showcase picture as a single address
 * and leave out what is not set, so the rules read both forms.
 */
export type AssetRecord = Omit<Contract.AssetRecord, 'mediaResources' | 'tags'> & {
  mediaResources?: string | string[] | null
  tags?: AssetTag[] | null
}

export type AssetTagType = Contract.AssetTagType

export type AssetPriceHistoryEntry = Contract.AssetPriceHistoryEntry

export type AssetSearchBody = Contract.AssetSearchBody
