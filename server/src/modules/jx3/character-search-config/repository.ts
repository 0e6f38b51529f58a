/*
 * Stores users' saved searches in `character_search_configs`. The criteria of a preset are
 * converted by `toColumns` on the way in and `fromColumns` on the way out, both driven by the same
 * member list, so saving and loading cover the same criteria. Queries that list, count or delete
 * are bound to a user id.
 */
import { randomUUID } from 'node:crypto'
import type { Selectable } from 'kysely'
import { type PresetColumns, type PresetCriteria } from '../../../contract/criteria.js'
import { fromColumns, membersOf, toColumns } from '../../../contract/criteria-formats.js'
import type { Db } from '../../../db/connection.js'
import type { CharacterSearchConfigsTable } from '../../../db/schema.js'
import type { SortKey } from '../../../db/sort.js'

export type PresetFields = { name: string } & PresetCriteria

export interface PresetRow extends PresetFields {
  id: string
  creationTime: number
}

/**
 * Decides which criteria are saved and read; one that is not in this list would be lost on saving.
 */
const PRESET_MEMBERS = membersOf('preset')

/** What a user's presets can be ordered by. */
const SORT_COLUMNS = { creationTime: 'creation_time', name: 'name' } as const

type PresetSortField = keyof typeof SORT_COLUMNS
export const PRESET_SORT_FIELDS = Object.keys(SORT_COLUMNS) as PresetSortField[]

/**
 * Builds the row field by field, which leaves the stored `user_id` out of what callers get.
 */
function rowOf(stored: Selectable<CharacterSearchConfigsTable>): PresetRow {
  const criteria = fromColumns(PRESET_MEMBERS, stored) as PresetCriteria
  return { id: stored.id, name: stored.name, creationTime: stored.creation_time, ...criteria }
}

export function createCharacterSearchConfigRepository(db: Db) {
  return {
    /** A user's presets in the order of `sort`, ties broken by id. */
    async listOf(
      userId: string,
      sort: SortKey<PresetSortField>[],
      skip: number,
      take: number,
    ): Promise<PresetRow[]> {
      let query = db.selectFrom('character_search_configs').selectAll().where('user_id', '=', userId)
      for (const key of sort) query = query.orderBy(SORT_COLUMNS[key.field], key.direction)
      // The id is a random UUID: as last key it keeps pages stable, but says nothing about which
      // preset is older.
      const rows = await query.orderBy('id').limit(take).offset(skip).execute()
      return rows.map(rowOf)
    },
    async countOf(userId: string): Promise<number> {
      const row = await db
        .selectFrom('character_search_configs')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('user_id', '=', userId)
        .executeTakeFirstOrThrow()
      return Number(row.n)
    },
    async create(userId: string, fields: PresetFields, creationTime: number): Promise<PresetRow> {
      const id = randomUUID()
      await db
        .insertInto('character_search_configs')
        .values({
          id,
          user_id: userId,
          name: fields.name,
          creation_time: creationTime,
          ...(toColumns(PRESET_MEMBERS, fields) as PresetColumns),
        })
        .execute()
      // Returns the given fields without reading the row back, so they must already be in their
      // stored form. The service sees to that with `presetFieldsOf`.
      return { ...fields, id, creationTime }
    },
    /** Deletes only the owner's preset: another user's id reads as missing. */
    async deleteOwned(userId: string, id: string): Promise<boolean> {
      const result = await db
        .deleteFrom('character_search_configs')
        .where('id', '=', id)
        .where('user_id', '=', userId)
        .executeTakeFirst()
      // Kysely reports the number of deleted rows as a bigint, hence the comparison with `0n`.
      return result.numDeletedRows > 0n
    },
  }
}

export type CharacterSearchConfigRepository = ReturnType<typeof createCharacterSearchConfigRepository>
