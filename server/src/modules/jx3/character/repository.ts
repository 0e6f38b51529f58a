import { sql, type SelectQueryBuilder, type SqlBool } from 'kysely'
import { dbKind, type Db } from '../../../db/connection.js'
import { lastDirection, type SortKey } from '../../../db/sort.js'
import type { Schema } from '../../../db/schema.js'
import type { ListingCriteria } from './criteria.js'
import type { ListingColumns } from './listing-columns.js'
import {
  WALK_SORT_ORDER,
  canSift,
  planConditions,
  searchParts,
  type Condition,
  type HeldItemIds,
  type ItemIdsByName,
  type SearchParts,
  type SearchPlan,
} from './query.js'
import { createPlanCache, planSearch } from './search-plan.js'
import { inState, ListingState, stateColumn } from './states.js'

/** A listing as the queries read it; flags come back as 0 or 1. */
/** What a listing search can be ordered by. */
const SORT_COLUMNS = {
  onSaleTime: 'l.on_sale_time',
  price: 'l.price',
  bookmarkNumber: 'l.bookmark_number',
} as const

type ListingSortField = keyof typeof SORT_COLUMNS
export const LISTING_SORT_FIELDS = Object.keys(SORT_COLUMNS) as ListingSortField[]
export type ListingSort = SortKey<ListingSortField>[]

/** The order as ORDER BY text, for the planner's sample of the listings in that order. */
export function listingOrderText(sort: ListingSort): string {
  const keys = sort.map((key) => `${SORT_COLUMNS[key.field]} ${key.direction.toUpperCase()}`)
  return [...keys, `l.id ${lastDirection(sort).toUpperCase()}`].join(', ')
}

/** A listing as the queries read it; flags come back as 0 or 1. */
export interface ListingRow extends ListingColumns {
  isBookmarked: 0 | 1
  isFetched: 0 | 1
  isDisabled: 0 | 1
}

export interface HeldAssetRow {
  id: number
  assetType: number
  name: string
  alias: string | null
  price: number
  officialSaleDate: number | null
  avatar: string | null
  /**
   * JSON text holding an array of strings; ownedAssetRecord parses it, so a row with malformed
   * text would make that conversion throw.
   */
  mediaResources: string
  color: string | null
}

export interface HeldGameItemRow {
  id: number
  category: string
  name: string
  alias: string | null
  avatar: string | null
  quantity: number
  /**
   * Null means that no level is stored on the listing's link to this item; gameItemRecord decides
   * what clients see then.
   */
  heroLevel: number | null
  kungfuLevel: number | null
}

/**
 * Adds the alias `l` to the schema so that later clauses such as where('l.id', …) are type-checked
 * against the aliased table.
 */
type ListingQuery = SelectQueryBuilder<Schema & { l: Schema['listings'] }, 'l', ListingRow>

/** Listings with every column a record needs, the state as at `now`; `isBookmarked` is the caller's own. */
function selectListings(db: Db, userId: string | null, now: number): ListingQuery {
  // With a null `userId` the comparisons inside both EXISTS tests are never true in SQL, so an
  // anonymous caller gets isBookmarked 0, and isDisabled depends on the listing's own flag alone.
  return db.selectFrom('listings as l').select([
    'l.id',
    'l.code',
    stateColumn(now).as('state'),
    'l.description',
    'l.price',
    'l.recommend_level as recommendLevel',
    sql<
      0 | 1
    >`CASE WHEN EXISTS (SELECT 1 FROM bookmarks b WHERE b.user_id = ${userId} AND b.listing_id = l.id)
      THEN 1 ELSE 0 END`.as('isBookmarked'),
    'l.bookmark_number as bookmarkNumber',
    'l.on_sale_time as onSaleTime',
    'l.off_sale_time as offSaleTime',
    'l.career',
    'l.shape',
    'l.camp',
    'l.zone_name as zoneName',
    'l.server_name as serverName',
    'l.achievement_point as achievementPoint',
    'l.pve_equipment_point as pveEquipmentPoint',
    'l.pvp_equipment_point as pvpEquipmentPoint',
    'l.face_number as faceNumber',
    'l.exterior_number as exteriorNumber',
    'l.exterior_cloth_number as exteriorClothNumber',
    'l.pet_number as petNumber',
    'l.homeland_point as homelandPoint',
    'l.homeland_score as homelandScore',
    'l.hundred_war_endurance as hundredWarEndurance',
    'l.hundred_war_endurance_spirit as hundredWarEnduranceSpirit',
    sql<0 | 1>`l.is_fetched`.as('isFetched'),
    // WBL's own flag, or the caller's own mark.
    sql<0 | 1>`CASE WHEN l.is_disabled = 1 OR EXISTS (SELECT 1 FROM listing_reports r
      WHERE r.user_id = ${userId} AND r.listing_id = l.id) THEN 1 ELSE 0 END`.as('isDisabled'),
    'l.last_modification_time as lastModificationTime',
  ]) as unknown as ListingQuery
}

/** The ids of the items each name or alias stands for; names of no item map to empty lists. */
export async function itemIdsByName(db: Db, names: readonly string[]): Promise<ItemIdsByName> {
  // Each requested name gets its entry before any query runs, so callers can tell an unknown name
  // by its empty lists. Without names the function returns here and spares both queries.
  const found = new Map<string, HeldItemIds>(names.map((name) => [name, { assets: [], gameItems: [] }]))
  if (names.length === 0) return found
  const [assets, gameItems] = await Promise.all([
    db
      .selectFrom('assets')
      .select(['id', 'name', 'alias'])
      .where((eb) => eb.or([eb('alias', 'in', names), eb('name', 'in', names)]))
      .execute(),
    db
      .selectFrom('game_items')
      .select(['id', 'name', 'alias'])
      .where((eb) => eb.or([eb('alias', 'in', names), eb('name', 'in', names)]))
      .execute(),
  ])
  // A row may match by its alias while its name was never asked for; the optional call skips such
  // keys. The Set keeps an id from being added twice when name and alias are equal.
  const add = (row: { id: number; name: string; alias: string | null }, list: 'assets' | 'gameItems') => {
    for (const key of new Set([row.name, row.alias])) if (key !== null) found.get(key)?.[list].push(row.id)
  }
  for (const row of assets) add(row, 'assets')
  for (const row of gameItems) add(row, 'gameItems')
  return found
}

/** The search's parts, with the items it names looked up first. */
async function partsOf(db: Db, criteria: ListingCriteria, now: number): Promise<SearchParts> {
  const items = await itemIdsByName(db, [...criteria.assets, ...criteria.terms])
  return searchParts(dbKind(db), criteria, items, now)
}

/**
 * `orderBy` enters the SQL verbatim through sql.raw, with no escaping or parameter binding, which
 * is why callers may pass only text built from known columns.
 */
function page(
  db: Db,
  conditions: Condition[],
  orderBy: string,
  userId: string | null,
  now: number,
  skip: number,
  take: number,
): ListingQuery {
  let query = selectListings(db, userId, now)
  if (conditions.length > 0) query = query.where((eb) => eb.and(conditions))
  return query.orderBy(sql.raw(orderBy)).limit(take).offset(skip)
}

/** What a page of a search is asked for: its sort order (from the whitelist), the caller, the page. */
interface PageRequest {
  orderBy: string
  userId: string | null
  now: number
  skip: number
  take: number
}

/**
 * One page of the search by `plan`, with `also` besides. A sifted walk is exact when its listings fill
 * the page (they are the first in the sort order to pass the index tests, so no listing before the
 * page's last is missed); otherwise the page is asked again by the plan's `otherwise`.
 */
async function pageByPlan(
  db: Db,
  parts: SearchParts,
  plan: SearchPlan,
  request: PageRequest,
  also: Condition[] = [],
): Promise<ListingRow[]> {
  const { orderBy, userId, now, skip, take } = request
  const conditions = [...planConditions(parts, plan, orderBy), ...also]
  const rows = await page(db, conditions, orderBy, userId, now, skip, take).execute()
  if (!plan.sift || !canSift(parts) || rows.length === take) return rows
  return pageByPlan(db, parts, plan.sift.otherwise, request, also)
}

/**
 * One page of a listing search in the given order by `plan` (planned by how common its criteria are when
 * not given); `orderBy` must come from the sorting whitelist.
 */
export async function searchByPlan(
  db: Db,
  criteria: ListingCriteria,
  request: PageRequest,
  plan?: SearchPlan,
): Promise<ListingRow[]> {
  const parts = await partsOf(db, criteria, request.now)
  const chosen = plan ?? (await planSearch(db, parts, request.orderBy, request.skip + request.take))
  return pageByPlan(db, parts, chosen, request)
}

/** The query of one page by `plan` (its first attempt, for a sifted walk), as the search would run it. */
export async function searchQuery(
  db: Db,
  criteria: ListingCriteria,
  request: PageRequest,
  plan?: SearchPlan,
): Promise<ListingQuery> {
  const { orderBy, userId, now, skip, take } = request
  const parts = await partsOf(db, criteria, now)
  const chosen = plan ?? (await planSearch(db, parts, orderBy, skip + take))
  return page(db, planConditions(parts, chosen, orderBy), orderBy, userId, now, skip, take)
}

export function createCharacterRepository(db: Db) {
  const recentPlans = createPlanCache()
  return {
    /**
     * One page of matching listings in the order of `sort`. A listing whose WBL code is the free text comes
     * first: it is looked up on its own, so every sort keeps its index.
     */
    async search(
      criteria: ListingCriteria,
      sort: ListingSort,
      skip: number,
      take: number,
      userId: string | null,
      now: number,
    ): Promise<ListingRow[]> {
      const orderBy = listingOrderText(sort)
      const wanted = skip + take
      const parts = await partsOf(db, criteria, now)
      const plan =
        parts.indexed.length === 0
          ? WALK_SORT_ORDER
          : await recentPlans(JSON.stringify([criteria, orderBy, wanted]), now, () =>
              planSearch(db, parts, orderBy, wanted),
            )
      const request = { orderBy, userId, now, skip, take }
      const { text } = criteria
      // The code is unique: testing each criterion on that one listing is the cheapest way.
      const exact =
        text === undefined
          ? undefined
          : await page(
              db,
              [...planConditions(parts, WALK_SORT_ORDER, orderBy), sql<SqlBool>`l.code = ${text}`],
              orderBy,
              userId,
              now,
              0,
              1,
            ).executeTakeFirst()
      if (!exact) return pageByPlan(db, parts, plan, request)
      const others = [sql<SqlBool>`l.code <> ${text}`]
      if (skip > 0) return pageByPlan(db, parts, plan, { ...request, skip: skip - 1 }, others)
      return [exact, ...(await pageByPlan(db, parts, plan, { ...request, take: take - 1 }, others))]
    },
    /** How many listings meet the criteria. */
    async count(criteria: ListingCriteria, now: number): Promise<number> {
      const parts = await partsOf(db, criteria, now)
      const conditions = planConditions(parts, WALK_SORT_ORDER, listingOrderText([]))
      let query = db.selectFrom('listings as l').select((eb) => eb.fn.countAll<number | string>().as('n'))
      if (conditions.length > 0) query = query.where((eb) => eb.and(conditions))
      return Number((await query.executeTakeFirstOrThrow()).n)
    },
    findById(id: number, userId: string | null, now: number): Promise<ListingRow | undefined> {
      return selectListings(db, userId, now).where('l.id', '=', id).executeTakeFirst()
    },
    findByCode(code: string, userId: string | null, now: number): Promise<ListingRow | undefined> {
      return selectListings(db, userId, now).where('l.code', '=', code).executeTakeFirst()
    },
    /** Recommended picks on sale, then announced ones, newest first. */
    suggested(userId: string | null, limit: number, now: number): Promise<ListingRow[]> {
      const onSale = inState(ListingState.OnSale, now)
      return selectListings(db, userId, now)
        .where('l.is_suggested', '=', 1)
        .where('l.is_fetched', '=', 1)
        .where((eb) => eb.or([onSale, inState(ListingState.Announced, now)]))
        .orderBy(sql`CASE WHEN ${onSale} THEN 0 ELSE 1 END`)
        .orderBy('l.on_sale_time', 'desc')
        .orderBy('l.id', 'desc')
        .limit(limit)
        .execute()
    },
    assetsOf: (id: number): Promise<HeldAssetRow[]> =>
      db
        .selectFrom('listing_assets as la')
        .innerJoin('assets as a', 'a.id', 'la.asset_id')
        .select([
          'a.id',
          'a.asset_type as assetType',
          'a.name',
          'a.alias',
          'a.price',
          'a.official_sale_date as officialSaleDate',
          'a.avatar',
          'a.media_resources as mediaResources',
          'la.color',
        ])
        .where('la.listing_id', '=', id)
        .orderBy('la.asset_id')
        .execute(),
    gameItemsOf: (id: number): Promise<HeldGameItemRow[]> =>
      db
        .selectFrom('listing_game_items as lg')
        .innerJoin('game_items as g', 'g.id', 'lg.game_item_id')
        .select([
          'g.id',
          'g.category',
          'g.name',
          'g.alias',
          'g.avatar',
          'lg.quantity',
          'lg.hero_level as heroLevel',
          'lg.kungfu_level as kungfuLevel',
        ])
        .where('lg.listing_id', '=', id)
        .orderBy('lg.game_item_id')
        .execute(),
    priceHistoriesOf: (id: number): Promise<{ price: number; creationTime: number }[]> =>
      db
        .selectFrom('listing_price_histories')
        .select(['price', 'creation_time as creationTime'])
        .where('listing_id', '=', id)
        .orderBy('creation_time', 'desc')
        .execute(),
    async textDetailsOf(id: number): Promise<string> {
      const row = await db
        .selectFrom('listing_details')
        .select('text_details')
        .where('listing_id', '=', id)
        .executeTakeFirst()
      return row?.text_details ?? ''
    },
    /** Stores the state worked out again, unless the listing was refreshed within `minimumAgeMs`. */
    async refreshState(id: number, state: number, now: number, minimumAgeMs: number): Promise<boolean> {
      const result = await db
        .updateTable('listings')
        .set({ state, last_modification_time: now })
        .where('id', '=', id)
        .where((eb) =>
          eb.or([
            eb('last_modification_time', 'is', null),
            eb('last_modification_time', '<=', now - minimumAgeMs),
          ]),
        )
        .executeTakeFirst()
      return result.numUpdatedRows > 0n
    },
    /** Sets or clears the user's own mark; others' marks and WBL's flag stay as they are. */
    async setReported(id: number, userId: string, reported: boolean, now: number): Promise<void> {
      if (reported) {
        await db
          .insertInto('listing_reports')
          .values({ user_id: userId, listing_id: id, created_at: now })
          .onConflict((oc) => oc.columns(['user_id', 'listing_id']).doNothing())
          .execute()
      } else {
        await db
          .deleteFrom('listing_reports')
          .where('user_id', '=', userId)
          .where('listing_id', '=', id)
          .execute()
      }
    },
  }
}

export type CharacterRepository = ReturnType<typeof createCharacterRepository>
