import { httpError } from '../../../http/errors.js'
import type { PagedResult } from '../../../http/paging.js'
import { parseSorting } from '../../../http/paging.js'
import { criteriaOf } from './criteria.js'
import { characterRecord, gameItemRecord, ownedAssetRecord, type CharacterRecord } from './records.js'
import type { CharacterRepository, ListingRow } from './repository.js'
import type { FilterCharactersBody } from './schemas.js'
import { stateAt } from './states.js'

const SORTABLE_FIELDS = {
  onSaleTime: 'l.on_sale_time',
  price: 'l.price',
  bookmarkNumber: 'l.bookmark_number',
}

const DEFAULT_SORTING = 'l.on_sale_time DESC'
const SUGGESTED_COUNT = 10
const NOT_FOUND = '角色不存在'

/** Sorted by the client's fields, then by id in the same direction, so pages never overlap. */
export function orderByOf(sorting: string | undefined): string {
  const orderBy = parseSorting(sorting, SORTABLE_FIELDS, DEFAULT_SORTING)
  return `${orderBy}, l.id ${orderBy.endsWith('ASC') ? 'ASC' : 'DESC'}`
}

export function createCharacterService(repository: CharacterRepository, now: () => number) {
  const found = (row: ListingRow | undefined): ListingRow => {
    if (!row) throw httpError(404, NOT_FOUND)
    return row
  }
  const byId = (id: string, userId: string | null) => found(repository.findById(Number(id), userId))

  return {
    search(body: FilterCharactersBody, userId: string | null): PagedResult<CharacterRecord> {
      const criteria = criteriaOf(body)
      const rows = repository.search(
        criteria,
        orderByOf(body.sorting),
        body.skipCount,
        body.maxResultCount,
        userId,
      )
      return { items: rows.map(characterRecord) }
    },
    suggested(userId: string | null): CharacterRecord[] {
      return repository.suggested(userId, SUGGESTED_COUNT).map(characterRecord)
    },
    get(id: string, userId: string | null): CharacterRecord {
      return characterRecord(byId(id, userId))
    },
    fullDetail(id: string, userId: string | null) {
      const row = byId(id, userId)
      return {
        ...characterRecord(row),
        priceHistories: repository.priceHistoriesOf(row.id).map((entry) => ({
          price: entry.price,
          creationTime: new Date(entry.creationTime).toISOString(),
        })),
        assets: repository.assetsOf(row.id).map(ownedAssetRecord),
        gameItems: repository.gameItemsOf(row.id).map(gameItemRecord),
        textDetails: repository.textDetailsOf(row.id),
      }
    },
    /** There is no WBL to ask here: the state is worked out again from the listing's sale window. */
    refreshStatus(code: string, userId: string | null): CharacterRecord {
      const row = found(repository.findByCode(code.trim(), userId))
      const time = now()
      const state = stateAt(row.state, row.onSaleTime, row.offSaleTime, time)
      repository.setState(row.id, state, time)
      return characterRecord({ ...row, state, lastModificationTime: time })
    },
    setDisabled(id: string, isDisabled: boolean, userId: string): CharacterRecord {
      const row = byId(id, userId)
      const time = now()
      repository.setDisabled(row.id, isDisabled, time)
      return characterRecord({ ...row, isDisabled: isDisabled ? 1 : 0, lastModificationTime: time })
    },
  }
}
