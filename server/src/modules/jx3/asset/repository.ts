import { sql, type Expression, type RawBuilder, type SqlBool } from 'kysely'
import { dbKind, type Db, type DbKind } from '../../../db/connection.js'
import { lastDirection, type SortKey } from '../../../db/sort.js'
import type { BodyType } from '../vocabulary.js'
import type { AssetCriteria } from './criteria.js'

/**
 * Milliseconds in one day, the bucket width dailyAverages uses to group recorded prices.
 */
const DAY = 24 * 3600 * 1000

/** What a search can be ordered by. */
const SORT_COLUMNS = {
  price: sql<number>`a.price`,
  // Items without a release date count as the oldest on both databases.
  officialSaleDate: sql<number>`COALESCE(a.official_sale_date, 0)`,
}

type AssetSortField = keyof typeof SORT_COLUMNS
export const ASSET_SORT_FIELDS = Object.keys(SORT_COLUMNS) as AssetSortField[]

/**
 * A row as selected, with `mediaResources` and `tags` still JSON text; the service parses them.
 */
export interface AssetRow {
  id: number
  assetType: number
  name: string
  alias: string | null
  price: number
  category: string | null
  officialSaleDate: number | null
  avatar: string | null
  mediaResources: string
  chengNvPreview: string | null
  chengNanPreview: string | null
  luoLiPreview: string | null
  zhengTaiPreview: string | null
  tags: string
}

/**
 * The `satisfies` clause makes a body type without a preview column a compile error, so wearableBy
 * can look up any shape.
 */
const PREVIEW_COLUMNS = {
  成女: 'a.cheng_nv_preview',
  成男: 'a.cheng_nan_preview',
  萝莉: 'a.luo_li_preview',
  正太: 'a.zheng_tai_preview',
} as const satisfies Record<BodyType, string>

/**
 * NULL and the empty string both count as no text. `sql.ref` quotes the column as an identifier
 * instead of binding it as a value.
 */
const hasText = (column: string) => sql<SqlBool>`coalesce(${sql.ref(column)}, '') <> ''`

/** `needle` occurs in `haystack`, character for character: no pattern characters. */
function contains(kind: DbKind, haystack: RawBuilder<unknown>, needle: unknown): RawBuilder<SqlBool> {
  // Both functions return a position starting at 1, and 0 when nothing is found. Because it is no
  // LIKE, a needle such as "50%" matches only a literal percent sign.
  return kind === 'postgres'
    ? sql<SqlBool>`strpos(${haystack}, ${needle}) > 0`
    : sql<SqlBool>`instr(${haystack}, ${needle}) > 0`
}

/** A shape wears the items previewed on it and those previewed on no shape at all. */
function wearableBy(shape: BodyType): Expression<SqlBool> {
  const previews = Object.values(PREVIEW_COLUMNS)
  // An item with only `cheng_nv_preview` filled passes for 成女 by the first half and fails for 萝莉.
  // With all four previews blank, the second half is true for each shape.
  return sql<SqlBool>`(${hasText(PREVIEW_COLUMNS[shape])} OR NOT (${sql.join(previews.map(hasText), sql` OR `)}))`
}

/**
 * One of `values` is among the tag's ";"-separated values. Blanks around the separators are ignored, so
 * "红; 蓝" holds 蓝. SQLite walks the JSON with json_each, PostgreSQL with jsonb_array_elements.
 */
function carriesTag(kind: DbKind, tagType: string, values: string[]): Expression<SqlBool> {
  const value = kind === 'postgres' ? sql`t.value ->> 'tagValue'` : sql`json_extract(t.value, '$.tagValue')`
  const type = kind === 'postgres' ? sql`t.value ->> 'tagType'` : sql`json_extract(t.value, '$.tagType')`
  const elements = kind === 'postgres' ? sql`jsonb_array_elements(a.tags::jsonb) t` : sql`json_each(a.tags) t`
  // Stored "红; 蓝" becomes ";红;蓝;", which contains ";蓝;". The outer separators let the first and
  // last values match like the middle ones, and keep 红 from matching inside a longer value such as
  // 红色.
  const joined = sql`';' || replace(replace(trim(${value}), ' ;', ';'), '; ', ';') || ';'`
  const any = values.map((chosen) => contains(kind, joined, `;${chosen};`))
  return sql<SqlBool>`EXISTS (SELECT 1 FROM ${elements} WHERE ${type} = ${tagType} AND (${sql.join(any, sql` OR `)}))`
}

/**
 * One condition for each criterion that is set. The caller joins them with AND, so an item has to
 * meet them all.
 */
function conditionsOf(kind: DbKind, criteria: AssetCriteria): Expression<SqlBool>[] {
  const conditions: Expression<SqlBool>[] = []
  if (criteria.onlyHighValue) conditions.push(sql<SqlBool>`a.is_high_value = 1`)
  if (criteria.assetType !== undefined) conditions.push(sql<SqlBool>`a.asset_type = ${criteria.assetType}`)
  if (criteria.shape) conditions.push(wearableBy(criteria.shape))
  // Items of no school are worn by every school.
  if (criteria.career) conditions.push(sql<SqlBool>`(a.career = ${criteria.career} OR a.career IS NULL)`)
  // Wrapped in separators for whole-value matches, as in carriesTag. A NULL column makes the whole
  // expression NULL, so such an item is left out of the result.
  if (criteria.specialCategory)
    conditions.push(contains(kind, sql`';' || a.special_categories || ';'`, `;${criteria.specialCategory};`))
  // The database lowercases both sides, so the same folding rules apply to the stored text and the
  // search text. The alias may be NULL, hence the coalesce.
  if (criteria.text) {
    const text = sql`lower(${criteria.text})`
    conditions.push(
      sql<SqlBool>`(${contains(kind, sql`lower(a.name)`, text)} OR ${contains(kind, sql`lower(coalesce(a.alias, ''))`, text)})`,
    )
  }
  // Both bounds are inclusive: 100 to 200 keeps items priced at exactly 100 or 200.
  if (criteria.minPrice !== undefined) conditions.push(sql<SqlBool>`a.price >= ${criteria.minPrice}`)
  if (criteria.maxPrice !== undefined) conditions.push(sql<SqlBool>`a.price <= ${criteria.maxPrice}`)
  // Tag types narrow the result together, while the values within one type are alternatives.
  for (const { tagType, values } of criteria.tags) conditions.push(carriesTag(kind, tagType, values))
  return conditions
}

/**
 * The aliases map the column names to the AssetRow fields; a new field has to be added in both
 * places.
 */
function selectAssets(db: Db) {
  return db
    .selectFrom('assets as a')
    .select([
      'a.id',
      'a.asset_type as assetType',
      'a.name',
      'a.alias',
      'a.price',
      'a.category',
      'a.official_sale_date as officialSaleDate',
      'a.avatar',
      'a.media_resources as mediaResources',
      'a.cheng_nv_preview as chengNvPreview',
      'a.cheng_nan_preview as chengNanPreview',
      'a.luo_li_preview as luoLiPreview',
      'a.zheng_tai_preview as zhengTaiPreview',
      'a.tags',
    ])
}

export function createAssetRepository(db: Db) {
  const kind = dbKind(db)
  return {
    /** One page of a search in the order of `sort`, ties broken by id. */
    search(
      criteria: AssetCriteria,
      sort: SortKey<AssetSortField>[],
      skip: number,
      take: number,
    ): Promise<AssetRow[]> {
      const conditions = conditionsOf(kind, criteria)
      let query = selectAssets(db)
      if (conditions.length > 0) query = query.where((eb) => eb.and(conditions))
      for (const key of sort) query = query.orderBy(SORT_COLUMNS[key.field], key.direction)
      return query.orderBy('a.id', lastDirection(sort)).limit(take).offset(skip).execute()
    },
    findById(id: number): Promise<AssetRow | undefined> {
      return selectAssets(db).where('a.id', '=', id).executeTakeFirst()
    },
    async allTags(): Promise<string[]> {
      const rows = await db.selectFrom('assets').select('tags').execute()
      return rows.map((row) => row.tags)
    },
    /** Averages per UTC day, newest day first. */
    dailyAverages(assetId: number, skip: number, take: number): Promise<{ day: number; average: number }[]> {
      // A literal, not a parameter: PostgreSQL must see the grouped and the selected expression as one.
      const day = sql<number>`(date / ${sql.lit(DAY)}) * ${sql.lit(DAY)}`
      return db
        .selectFrom('asset_price_histories')
        .select([day.as('day'), sql<number>`avg(average_price)`.as('average')])
        .where('asset_id', '=', assetId)
        .groupBy(day)
        .orderBy(day, 'desc')
        .limit(take)
        .offset(skip)
        .execute()
    },
  }
}

export type AssetRepository = ReturnType<typeof createAssetRepository>
