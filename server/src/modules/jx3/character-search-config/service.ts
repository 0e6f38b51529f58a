/*
 * Applies the rules for saved searches: what a preset must contain, how unset criteria are stored
 * and how many a user may keep. A new preset is first brought into its stored form, then checked
 * against the cap, then written. Rows leave with their creation time as an ISO string.
 */
import { type PresetCriteria } from '../../../contract/criteria.js'
import { membersOf } from '../../../contract/criteria-formats.js'
import { setText } from '../../../contract/not-set.js'
import { httpError } from '../../../http/errors.js'
import { parseSorting, type PagedResult } from '../../../http/paging.js'
import {
  PRESET_SORT_FIELDS,
  type CharacterSearchConfigRepository,
  type PresetFields,
  type PresetRow,
} from './repository.js'
import type { CreatePresetBody } from './schemas.js'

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
  // The trim comes before the check, so a name of blanks alone is refused with 400.
  const name = body.name.trim()
  if (!name) throw httpError(400, '方案名称不能为空')
  const sent = body as Record<string, unknown>
  const criteria = Object.fromEntries(
    PRESET_MEMBERS.map(({ name, holds }) => {
      // The `name` in this callback is the criterion's and hides the preset's name outside it.
      if (holds === 'text') return [name, setText(sent[name]) ?? null]
      // `??` replaces only null and undefined, so a bound of 0 stays 0 and is not taken for unset.
      return [name, sent[name] ?? (holds === 'list' ? '' : null)]
    }),
  )
  return { name, ...(criteria as PresetCriteria) }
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
      // The two queries do not depend on each other, so they run side by side. `totalCount` covers
      // all the user's presets, not just this page.
      const [rows, totalCount] = await Promise.all([
        repository.listOf(userId, sort, skip, take),
        repository.countOf(userId),
      ])
      return { items: rows.map(toRecord), totalCount }
    },
    async create(userId: string, body: CreatePresetBody): Promise<PresetRecord> {
      // Comes before the cap, so a bad name gets its 400 even from a user who already has 50
      // presets.
      const fields = presetFieldsOf(body)
      if ((await repository.countOf(userId)) >= MAX_PRESETS_PER_USER)
        throw httpError(409, `最多保存${MAX_PRESETS_PER_USER}个搜索方案，请先删除不用的方案`)
      return toRecord(await repository.create(userId, fields, now()))
    },
    async remove(userId: string, id: string): Promise<void> {
      // Another user's preset gives the same 404 as an unknown id, so the answer does not reveal
      // that it exists.
      if (!(await repository.deleteOwned(userId, id))) throw httpError(404, '搜索方案不存在')
    },
  }
}
