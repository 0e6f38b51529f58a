import { settings } from '@/settings'
import type { AssetPriceHistoryEntry, AssetRecord, AssetSearchBody, AssetTagType } from '@/types/asset'
import { httpGet, httpPost, type PagedItems } from '@/utils/request'

export const PRICE_HISTORY_SIZE = 30

/**
 * A picture path as a full address: "/h5/…" in the image bucket, any other ("/prod/…") on the icon
 * host; full addresses stay as they are.
 */
export function pictureAddress(path: string): string
export function pictureAddress(path: string | null | undefined): string | null | undefined
export function pictureAddress(path: string | null | undefined): string | null | undefined {
  if (typeof path !== 'string' || !path.startsWith('/') || path.startsWith('//')) return path
  return `${path.startsWith('/h5/') ? settings.imageBucket : settings.iconHost}${path}`
}

/** The record with every picture as a full address. */
export function withPictureAddresses<T extends Partial<AssetRecord>>(item: T): T {
  const media = item.mediaResources
  return {
    ...item,
    avatar: pictureAddress(item.avatar),
    mediaResources: Array.isArray(media) ? media.map((url) => pictureAddress(url)) : pictureAddress(media),
    chengNvPreview: pictureAddress(item.chengNvPreview),
    chengNanPreview: pictureAddress(item.chengNanPreview),
    luoLiPreview: pictureAddress(item.luoLiPreview),
    zhengTaiPreview: pictureAddress(item.zhengTaiPreview),
  }
}

export async function searchAssets(body: AssetSearchBody): Promise<AssetRecord[]> {
  const page = await httpPost<PagedItems<AssetRecord> | null>({ url: '/jx3/asset/search', data: body })
  return (page?.items ?? []).map(withPictureAddresses)
}

export async function fetchAssetTagTypes(): Promise<AssetTagType[]> {
  const list = await httpGet<PagedItems<AssetTagType> | null>({ url: '/jx3/asset/asset-tag-type-list' })
  return list?.items ?? []
}

export async function fetchAssetDetail(id: string): Promise<AssetRecord> {
  const item = await httpGet<AssetRecord>({ url: `/jx3/asset/${encodeURIComponent(id)}/asset-detail` })
  return withPictureAddresses(item)
}

/** The latest days' averages; a failure is the caller's to log, without a toast. */
export async function fetchAssetPriceHistory(assetId: string): Promise<AssetPriceHistoryEntry[] | undefined> {
  const page = await httpGet<Partial<PagedItems<AssetPriceHistoryEntry>> | null>({
    url: '/jx3/asset-price-history',
    data: { assetId, maxResultCount: PRICE_HISTORY_SIZE },
    custom: { toast: false },
  })
  return page?.items
}
