import type { Answer, Body } from '@server/contract/route-types'

type ContractAsset = Answer<'getAssetDetail'>

/** A tag of an appearance item; `tagValue` holds several values separated by ";". */
export type AssetTag = ContractAsset['tags'][number]

/**
 * An appearance item of the encyclopedia. Other backends send one showcase picture as a single address
 * and leave out what is not set, so the rules read both forms.
 */
export type AssetRecord = Omit<ContractAsset, 'mediaResources' | 'tags'> & {
  mediaResources?: string | string[] | null
  tags?: AssetTag[] | null
}

export type AssetTagType = Answer<'listAssetTagTypes'>['items'][number]

export type AssetPriceHistoryEntry = Answer<'listAssetPriceHistory'>['items'][number]

export type AssetSearchBody = Body<'searchAssets'>
