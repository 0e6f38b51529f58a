import { randomUUID } from 'node:crypto'
import type { Db } from '../../../db/connection.js'
import type { SortKey } from '../../../db/sort.js'
import type { BoundField, ListField } from './schemas.js'

export type PresetFields = {
  name: string
  career: string | null
  shape: string | null
  camp: string | null
} & {
  [field in ListField]: string
} & { [field in BoundField]: number | null }

export interface PresetRow extends PresetFields {
  id: string
  creationTime: number
}

/** What a user's presets can be ordered by. */
const SORT_COLUMNS = { creationTime: 'creation_time', name: 'name' } as const

type PresetSortField = keyof typeof SORT_COLUMNS
export const PRESET_SORT_FIELDS = Object.keys(SORT_COLUMNS) as PresetSortField[]

const COLUMNS = [
  'id',
  'name',
  'creation_time as creationTime',
  'career',
  'shape',
  'camp',
  'careers',
  'shapes',
  'min_price as minPrice',
  'max_price as maxPrice',
  'min_achievement_point as minAchievementPoint',
  'max_achievement_point as maxAchievementPoint',
  'min_equipment_point as minEquipmentPoint',
  'max_equipment_point as maxEquipmentPoint',
  'min_bookmark_number as minBookmarkNumber',
  'max_bookmark_number as maxBookmarkNumber',
  'descriptions',
  'tags',
  'includes',
  'excludes',
] as const

export function createCharacterSearchConfigRepository(db: Db) {
  return {
    /** A user's presets in the order of `sort`, ties broken by id. */
    listOf(
      userId: string,
      sort: SortKey<PresetSortField>[],
      skip: number,
      take: number,
    ): Promise<PresetRow[]> {
      let query = db.selectFrom('character_search_configs').select(COLUMNS).where('user_id', '=', userId)
      for (const key of sort) query = query.orderBy(SORT_COLUMNS[key.field], key.direction)
      return query.orderBy('id').limit(take).offset(skip).execute()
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
          career: fields.career,
          shape: fields.shape,
          camp: fields.camp,
          careers: fields.careers,
          shapes: fields.shapes,
          min_price: fields.minPrice,
          max_price: fields.maxPrice,
          min_achievement_point: fields.minAchievementPoint,
          max_achievement_point: fields.maxAchievementPoint,
          min_equipment_point: fields.minEquipmentPoint,
          max_equipment_point: fields.maxEquipmentPoint,
          min_bookmark_number: fields.minBookmarkNumber,
          max_bookmark_number: fields.maxBookmarkNumber,
          descriptions: fields.descriptions,
          tags: fields.tags,
          includes: fields.includes,
          excludes: fields.excludes,
        })
        .execute()
      return { ...fields, id, creationTime }
    },
    /** Deletes only the owner's preset: another user's id reads as missing. */
    async deleteOwned(userId: string, id: string): Promise<boolean> {
      const result = await db
        .deleteFrom('character_search_configs')
        .where('id', '=', id)
        .where('user_id', '=', userId)
        .executeTakeFirst()
      return result.numDeletedRows > 0n
    },
  }
}

export type CharacterSearchConfigRepository = ReturnType<typeof createCharacterSearchConfigRepository>
