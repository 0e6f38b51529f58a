/*
 * Turns catalogue queries into API records: search input is normalised into criteria before it
 * reaches the repository, and stored rows come back with text ids, ISO dates and parsed JSON.
 * Detail and price history share one lookup that answers 404 for an unknown asset.
 */
import { httpError } from '../../../http/errors.js'
import { parseSorting, type PagedResult } from '../../../http/paging.js'
import { TAG_TYPES, criteriaOf } from './criteria.js'
import { ASSET_SORT_FIELDS, type AssetRepository, type AssetRow } from './repository.js'
import type {
  AssetPriceHistoryEntry,
  AssetRecord,
  AssetSearchBody,
  AssetTag,
  AssetTagType,
  PriceHistoryQuery,
} from './schemas.js'

/** Newest release first. */
const DEFAULT_SORT = { field: 'officialSaleDate', direction: 'desc' } as const
const NOT_FOUND = '外观不存在'

const isoTime = (time: number | null) => (time === null ? null : new Date(time).toISOString())

/**
 * `mediaResources` and `tags` are stored as JSON text, so malformed text in either makes the
 * conversion throw. A null release date stays null.
 */
export function assetRecord(row: AssetRow): AssetRecord {
  const { mediaResources, tags, officialSaleDate, ...rest } = row
  return {
    ...rest,
    id: String(row.id),
    officialSaleDate: isoTime(officialSaleDate),
    mediaResources: JSON.parse(mediaResources) as string[],
    tags: JSON.parse(tags) as AssetTag[],
  }
}

/** Each known tag type with the values items carry, the most common first (ties by text). */
export function tagTypesOf(storedTags: string[]): AssetTagType[] {
  // Seeded with every known type, so a type no item uses still appears with an empty list, and the
  // later `counts.get(name)!` always finds a map.
  const counts = new Map(TAG_TYPES.map((type) => [type.name, new Map<string, number>()]))
  for (const stored of storedTags) {
    for (const tag of JSON.parse(stored) as AssetTag[]) {
      const values = counts.get(tag.tagType)
      if (!values) continue
      // A single tag can hold several values: "红; 蓝" adds one to 红 and one to 蓝, and blank parts
      // are skipped.
      for (const part of tag.tagValue.split(';')) {
        const value = part.trim()
        if (value) values.set(value, (values.get(value) ?? 0) + 1)
      }
    }
  }
  return TAG_TYPES.map(({ name, displayName }) => ({
    name,
    displayName,
    allowedValues: [...counts.get(name)!]
      .sort(([a, countA], [b, countB]) => countB - countA || (a < b ? -1 : a > b ? 1 : 0))
      .map(([value]) => value),
  }))
}

export function createAssetService(repository: AssetRepository) {
  const found = async (id: string): Promise<AssetRow> => {
    const row = await repository.findById(Number(id))
    if (!row) throw httpError(404, NOT_FOUND)
    return row
  }

  return {
    async search(body: AssetSearchBody): Promise<PagedResult<AssetRecord>> {
      const criteria = criteriaOf(body)
      const rows = await repository.search(
        criteria,
        parseSorting(body.sorting, ASSET_SORT_FIELDS, DEFAULT_SORT),
        body.skipCount,
        body.maxResultCount,
      )
      return { items: rows.map(assetRecord) }
    },
    async detail(id: string): Promise<AssetRecord> {
      return assetRecord(await found(id))
    },
    async tagTypes(): Promise<{ items: AssetTagType[] }> {
      return { items: tagTypesOf(await repository.allTags()) }
    },
    async priceHistory(query: PriceHistoryQuery): Promise<{ items: AssetPriceHistoryEntry[] }> {
      // Looked up first so that an unknown asset gives 404, while a known one without history
      // gives an empty list.
      const asset = await found(query.assetId)
      // Both figures go through `Number` in case the driver returns them as text. Averages are
      // rounded to two decimals: 12.3456 becomes 1234.56, then 1235, then 12.35.
      const days = await repository.dailyAverages(asset.id, query.skipCount, query.maxResultCount)
      return {
        items: days.map(({ day, average }) => ({
          date: new Date(Number(day)).toISOString(),
          averagePrice: Math.round(Number(average) * 100) / 100,
        })),
      }
    },
  }
}
