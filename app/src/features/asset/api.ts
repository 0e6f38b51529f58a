import { settings } from '@/settings'
import type { AssetPriceHistoryEntry, AssetRecord, AssetSearchBody, AssetTagType } from './types'
import { assetRoutes } from '@server/contract/routes/asset'
import { callerOf } from '@/utils/request/call'

const call = callerOf(assetRoutes)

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
  // The spread must come first so that the resolved addresses replace the raw ones. The argument
  // is left unchanged, and a picture field missing from it appears in the copy as undefined.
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
  const page = await call('searchAssets', { body })
  return (page?.items ?? []).map(withPictureAddresses)
}

export async function fetchAssetTagTypes(): Promise<AssetTagType[]> {
  const list = await call('listAssetTagTypes')
  return list?.items ?? []
}

export async function fetchAssetDetail(id: string): Promise<AssetRecord> {
  const item: AssetRecord = await call('getAssetDetail', { params: { id } })
  return withPictureAddresses(item)
}

/** The latest days' averages; a failure is the caller's to log, without a toast. */
export async function fetchAssetPriceHistory(assetId: string): Promise<AssetPriceHistoryEntry[] | undefined> {
  const page = await call(
    'listAssetPriceHistory',
    { query: { assetId, maxResultCount: PRICE_HISTORY_SIZE } },
    { toast: false },
  )
  return page?.items
}
