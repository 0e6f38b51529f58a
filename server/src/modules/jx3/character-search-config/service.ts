import { httpError } from '../../../http/errors.js'
import type { PagedResult } from '../../../http/paging.js'
import type { CharacterSearchConfigRepository, PresetFields, PresetRow } from './repository.js'
import { BOUND_FIELDS, LIST_FIELDS, type CreatePresetBody } from './schemas.js'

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
      orderBy: string,
      skip: number,
      take: number,
    ): Promise<PagedResult<PresetRecord>> {
      const [rows, totalCount] = await Promise.all([
        repository.listOf(userId, orderBy, skip, take),
        repository.countOf(userId),
      ])
      return { items: rows.map(toRecord), totalCount }
    },
    async create(userId: string, body: CreatePresetBody): Promise<PresetRecord> {
      return toRecord(await repository.create(userId, presetFieldsOf(body), now()))
    },
    async remove(userId: string, id: string): Promise<void> {
      if (!(await repository.deleteOwned(userId, id))) throw httpError(404, '搜索方案不存在')
    },
  }
}
