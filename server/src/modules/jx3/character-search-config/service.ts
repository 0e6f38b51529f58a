import type { Db } from '../../../db/connection.js'
import { type PresetCriteria } from '../../../contract/criteria.js'
import { membersOf } from '../../../contract/criteria-formats.js'
import { setText } from '../../../contract/not-set.js'
import { httpError } from '../../../http/errors.js'
import { parseSorting, type PagedResult } from '../../../http/paging.js'
import { PRESET_SORT_FIELDS, type PresetFields, type PresetRow } from './repository.js'
import * as searchPresetRepository from './repository.js'
import type { CreatePresetBody } from '../../../contract/schemas/character-search.js'

/** Presets one user keeps; every per-user collection has a cap. */
export const MAX_PRESETS_PER_USER = 50
/** Newest first. */
const DEFAULT_SORT = { field: 'creationTime', direction: 'desc' } as const

export type PresetRecord = Omit<PresetRow, 'creationTime'> & { creationTime: string }

function toRecord(row: PresetRow): PresetRecord {
  return { ...row, creationTime: new Date(row.creationTime).toISOString() }
}

const PRESET_MEMBERS = membersOf('preset')

/** What a preset keeps: the name, a choice trimmed or null, a list as sent or "", a bound as sent or null. */
export function presetFieldsOf(body: CreatePresetBody): PresetFields {
  const name = body.name.trim()
  if (!name) throw httpError(400, '方案名称不能为空')
  const sent = body as Record<string, unknown>
  const criteria = Object.fromEntries(
    PRESET_MEMBERS.map(({ name, holds }) => {
      if (holds === 'text') return [name, setText(sent[name]) ?? null]
      return [name, sent[name] ?? (holds === 'list' ? '' : null)]
    }),
  )
  return { name, ...(criteria as PresetCriteria) }
}

export function createSearchPresetService(db: Db, now: () => number) {
  return {
    async list(
      userId: string,
      sorting: string | undefined,
      skip: number,
      take: number,
    ): Promise<PagedResult<PresetRecord>> {
      const sort = parseSorting(sorting, PRESET_SORT_FIELDS, DEFAULT_SORT)
      const [rows, totalCount] = await Promise.all([
        searchPresetRepository.listOf(db, userId, sort, skip, take),
        searchPresetRepository.countOf(db, userId),
      ])
      return { items: rows.map(toRecord), totalCount }
    },
    async create(userId: string, body: CreatePresetBody): Promise<PresetRecord> {
      const fields = presetFieldsOf(body)
      if ((await searchPresetRepository.countOf(db, userId)) >= MAX_PRESETS_PER_USER)
        throw httpError(409, `最多保存${MAX_PRESETS_PER_USER}个搜索方案，请先删除不用的方案`)
      return toRecord(await searchPresetRepository.create(db, userId, fields, now()))
    },
    async remove(userId: string, id: string): Promise<void> {
      if (!(await searchPresetRepository.deleteOwned(db, userId, id))) throw httpError(404, '搜索方案不存在')
    },
  }
}
