import { httpError } from '../../../http/errors.js'
import type { ValuedLevels } from '../assessment/listing-levels.js'
import type { PagedResult } from '../../../http/paging.js'
import { parseSorting } from '../../../http/paging.js'
import { criteriaOf, type ListingCriteria } from './criteria.js'
import { characterRecord, gameItemRecord, ownedAssetRecord, type CharacterRecord } from './records.js'
import type { Db } from '../../../db/connection.js'
import {
  createCharacterRepository,
  itemIdsByName,
  LISTING_SORT_FIELDS,
  type CharacterRepository,
  type ListingRow,
  type ListingSort,
} from './repository.js'
import type { FilterCharactersBody } from './schemas.js'
import { stateAt } from './states.js'

/** Newest on sale first. */
const DEFAULT_SORT = { field: 'onSaleTime', direction: 'desc' } as const
const SUGGESTED_COUNT = 10
const NOT_FOUND = '角色不存在'
const FLAGGED_BY_WBL = '该角色已被WBL标为异常，无法启用'
/** A listing's status is worked out again at most once a minute, however often it is asked. */
const REFRESH_SPACING_MS = 60_000

/** The client's sorting text as the search's order. */
export function listingSortOf(sorting: string | undefined): ListingSort {
  return parseSorting(sorting, LISTING_SORT_FIELDS, DEFAULT_SORT)
}

/** The names and aliases of `names` that no appearance or game item has. */
export async function unknownItemNames(db: Db, names: readonly string[]): Promise<string[]> {
  const found = await itemIdsByName(db, names)
  return names.filter((name) => {
    const ids = found.get(name)
    return !ids || ids.assets.length + ids.gameItems.length === 0
  })
}

/** A page of the listings that meet `criteria`, newest on sale first, and how many meet them. */
export async function listingsMatching(
  db: Db,
  criteria: ListingCriteria,
  page: { skip: number; take: number },
  userId: string | null,
  at: number,
): Promise<{ items: CharacterRecord[]; totalCount: number }> {
  const listings = createCharacterRepository(db)
  const [rows, totalCount] = await Promise.all([
    listings.search(criteria, listingSortOf(undefined), page.skip, page.take, userId, at),
    listings.count(criteria, at),
  ])
  return { items: rows.map(characterRecord), totalCount }
}

/** `levels` gives a listing valued here the price level of its latest valuation. */
export function createCharacterService(
  repository: CharacterRepository,
  now: () => number,
  levels: ValuedLevels,
) {
  const found = (row: ListingRow | undefined): ListingRow => {
    if (!row) throw httpError(404, NOT_FOUND)
    return row
  }
  const byId = async (id: string, userId: string | null) =>
    found(await repository.findById(Number(id), userId, now()))
  const records = async (rows: ListingRow[]) => (await levels(rows, (row) => row.id)).map(characterRecord)
  const record = async (row: ListingRow) => (await records([row]))[0]!

  return {
    async search(body: FilterCharactersBody, userId: string | null): Promise<PagedResult<CharacterRecord>> {
      const criteria = criteriaOf(body)
      const rows = await repository.search(
        criteria,
        listingSortOf(body.sorting),
        body.skipCount,
        body.maxResultCount,
        userId,
        now(),
      )
      return { items: await records(rows) }
    },
    async suggested(userId: string | null): Promise<CharacterRecord[]> {
      return records(await repository.suggested(userId, SUGGESTED_COUNT, now()))
    },
    async get(id: string, userId: string | null): Promise<CharacterRecord> {
      return record(await byId(id, userId))
    },
    async fullDetail(id: string, userId: string | null) {
      const row = await byId(id, userId)
      const [priceHistories, assets, gameItems, textDetails] = await Promise.all([
        repository.priceHistoriesOf(row.id),
        repository.assetsOf(row.id),
        repository.gameItemsOf(row.id),
        repository.textDetailsOf(row.id),
      ])
      return {
        ...(await record(row)),
        priceHistories: priceHistories.map((entry) => ({
          price: entry.price,
          creationTime: new Date(entry.creationTime).toISOString(),
        })),
        assets: assets.map(ownedAssetRecord),
        gameItems: gameItems.map(gameItemRecord),
        textDetails,
      }
    },
    /**
     * There is no WBL to ask here: the state is worked out again from the listing's sale window. Asked
     * again within a minute, it answers what it stored then and writes nothing.
     */
    async refreshStatus(code: string, userId: string | null): Promise<CharacterRecord> {
      const time = now()
      const row = found(await repository.findByCode(code.trim(), userId, time))
      const state = stateAt(row.state, row.onSaleTime, row.offSaleTime, time)
      if (!(await repository.refreshState(row.id, state, time, REFRESH_SPACING_MS))) return record(row)
      return record({ ...row, state, lastModificationTime: time })
    },
    /**
     * The caller's own "异常" mark: what others see does not change. WBL's own flag is not the caller's
     * to lift: taking the mark off such a listing is refused with the reason.
     */
    async setDisabled(id: string, isDisabled: boolean, userId: string): Promise<CharacterRecord> {
      const row = await byId(id, userId)
      await repository.setReported(row.id, userId, isDisabled, now())
      const after = await byId(id, userId)
      if (!isDisabled && after.isDisabled) throw httpError(409, FLAGGED_BY_WBL)
      return record(after)
    },
  }
}
