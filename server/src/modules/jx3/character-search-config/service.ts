import { httpError } from '../../../http/errors.js'
import { parseSorting, type PagedResult } from '../../../http/paging.js'
import {
  PRESET_SORT_FIELDS,
  type CharacterSearchConfigRepository,
  type PresetFields,
  type PresetRow,
} from './repository.js'
import { BOUND_FIELDS, LIST_FIELDS, type CreatePresetBody } from './schemas.js'

/** Presets one user keeps; every per-user collection has a cap. */
export const MAX_PRESETS_PER_USER = 50
/** Newest first. */
const DEFAULT_SORT = { field: 'creationTime', direction: 'desc' } as const

export type PresetRecord = Omit<PresetRow, 'creationTime'> & { creationTime: string }

function toRecord(row: PresetRow): PresetRecord {
  return { ...row, creationTime: new Date(row.creationTime).toISOString() }
}

function optionalText(value: string | null | undefined): string | null {
  const trimmed = value?.trim()
  return trimmed ? trimmed : null
}

export function presetFieldsOf(body: CreatePresetBody): PresetFields {
  const name = body.name.trim()
  if (!name) throw httpError(400, '方案名称不能为空')
  const lists = Object.fromEntries(LIST_FIELDS.map((field) => [field, body[field] ?? '']))
  const bounds = Object.fromEntries(BOUND_FIELDS.map((field) => [field, body[field] ?? null]))
  return {
    name,
    career: optionalText(body.career),
    shape: optionalText(body.shape),
    camp: optionalText(body.camp),
    ...lists,
    ...bounds,
  } as PresetFields
}

export function createSearchPresetService(repository: CharacterSearchConfigRepository, now: () => number) {
  return {
    async list(
      userId: string,
      sorting: string | undefined,
      skip: number,
      take: number,
    ): Promise<PagedResult<PresetRecord>> {
      const sort = parseSorting(sorting, PRESET_SORT_FIELDS, DEFAULT_SORT)
      const [rows, totalCount] = await Promise.all([
        repository.listOf(userId, sort, skip, take),
        repository.countOf(userId),
      ])
      return { items: rows.map(toRecord), totalCount }
    },
    async create(userId: string, body: CreatePresetBody): Promise<PresetRecord> {
      const fields = presetFieldsOf(body)
      if ((await repository.countOf(userId)) >= MAX_PRESETS_PER_USER)
        throw httpError(409, `最多保存${MAX_PRESETS_PER_USER}个搜索方案，请先删除不用的方案`)
      return toRecord(await repository.create(userId, fields, now()))
    },
    async remove(userId: string, id: string): Promise<void> {
      if (!(await repository.deleteOwned(userId, id))) throw httpError(404, '搜索方案不存在')
    },
  }
}
