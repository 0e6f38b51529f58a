/*
 * Turns catalogue requests into repository calls and database rows into API records. A search
 * validates its criteria and builds its ORDER BY before any query runs, so bad criteria cost no
 * database work. Detail and price history share one lookup that answers 404 for an unknown item.
 * Tag types are not read from a table of their own but counted from the tags of the stored items
 * on each call.
 */
import { httpError } from '../../../http/errors.js'
import { parseSorting, type PagedResult } from '../../../http/paging.js'
import { TAG_TYPES, criteriaOf } from './criteria.js'
import type { AssetRepository, AssetRow } from './repository.js'
import type {
  AssetPriceHistoryEntry,
  AssetRecord,
  AssetSearchBody,
  AssetTag,
  AssetTagType,
  PriceHistoryQuery,
} from './schemas.js'

/**
 * Client field names mapped to the SQL that sorts by them. These texts reach the statement
 * unescaped, so they have to stay constants.
 */
const SORTABLE_FIELDS = {
  price: 'a.price',
  // Items without a release date count as the oldest on both databases.
  officialSaleDate: 'COALESCE(a.official_sale_date, 0)',
}
const DEFAULT_SORTING = 'COALESCE(a.official_sale_date, 0) DESC'
const NOT_FOUND = '外观不存在'

/** Sorted by the client's fields, then by id in the same direction, so pages never overlap. */
export function orderByOf(sorting: string | undefined): string {
  const orderBy = parseSorting(sorting, SORTABLE_FIELDS, DEFAULT_SORTING)
  // The default sorting ends in DESC and so becomes "COALESCE(a.official_sale_date, 0) DESC, a.id
  // DESC". When there are several fields, the direction of the last one decides.
  return `${orderBy}, a.id ${orderBy.endsWith('ASC') ? 'ASC' : 'DESC'}`
}

const isoTime = (time: number | null) => (time === null ? null : new Date(time).toISOString())

/**
 * The spread comes first so that the converted fields replace the raw ones, such as the numeric
 * id. Malformed JSON in a row makes the parse throw and fails the whole request.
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
  // One counter for each known tag type, created up front so that a type no item carries still
  // appears, with an empty list.
  const counts = new Map(TAG_TYPES.map((type) => [type.name, new Map<string, number>()]))
  for (const stored of storedTags) {
    for (const tag of JSON.parse(stored) as AssetTag[]) {
      const values = counts.get(tag.tagType)
      // Tags of a type outside TAG_TYPES are not offered as filters, since tagsOf would refuse
      // them.
      if (!values) continue
      for (const part of tag.tagValue.split(';')) {
        // "红; 蓝" adds one to 红 and one to 蓝; the empty part after a trailing separator is skipped.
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
  // Ids are strings in the API and numbers in the database, so they are converted here.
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
        orderByOf(body.sorting),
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
      // Looked up first so that an unknown item answers 404, while a known item without recorded
      // prices answers an empty list.
      const asset = await found(query.assetId)
      const days = await repository.dailyAverages(asset.id, query.skipCount, query.maxResultCount)
      // `Number` also covers PostgreSQL, whose driver returns bigint and numeric values as
      // strings. An average of 12.346 becomes 1234.6, then 1235, then 12.35.
      return {
        items: days.map(({ day, average }) => ({
          date: new Date(Number(day)).toISOString(),
          averagePrice: Math.round(Number(average) * 100) / 100,
        })),
      }
    },
  }
}
