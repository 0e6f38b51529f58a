import { randomUUID } from 'node:crypto'
import type { Db } from '../../../db/connection.js'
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

const COLUMNS = `id, name, creation_time AS creationTime, career, shape, camp, careers, shapes,
  min_price AS minPrice, max_price AS maxPrice, min_achievement_point AS minAchievementPoint,
  max_achievement_point AS maxAchievementPoint, min_equipment_point AS minEquipmentPoint,
  max_equipment_point AS maxEquipmentPoint, min_bookmark_number AS minBookmarkNumber,
  max_bookmark_number AS maxBookmarkNumber, descriptions, tags, includes, excludes`

export function createCharacterSearchConfigRepository(db: Db) {
  const insert = db.prepare(`
    INSERT INTO character_search_configs (id, user_id, name, creation_time, career, shape, camp, careers, shapes,
      min_price, max_price, min_achievement_point, max_achievement_point, min_equipment_point, max_equipment_point,
      min_bookmark_number, max_bookmark_number, descriptions, tags, includes, excludes)
    VALUES (@id, @userId, @name, @creationTime, @career, @shape, @camp, @careers, @shapes,
      @minPrice, @maxPrice, @minAchievementPoint, @maxAchievementPoint, @minEquipmentPoint, @maxEquipmentPoint,
      @minBookmarkNumber, @maxBookmarkNumber, @descriptions, @tags, @includes, @excludes)`)
  const remove = db.prepare<[string, string]>(
    'DELETE FROM character_search_configs WHERE id = ? AND user_id = ?',
  )
  const countOf = db.prepare<[string], { n: number }>(
    'SELECT count(*) AS n FROM character_search_configs WHERE user_id = ?',
  )

  return {
    /** A user's presets in the given order (a whitelisted ORDER BY list). */
    listOf(userId: string, orderBy: string, skip: number, take: number): PresetRow[] {
      return db
        .prepare<[string, number, number], PresetRow>(
          `SELECT ${COLUMNS} FROM character_search_configs WHERE user_id = ? ORDER BY ${orderBy} LIMIT ? OFFSET ?`,
        )
        .all(userId, take, skip)
    },
    countOf(userId: string): number {
      return countOf.get(userId)?.n ?? 0
    },
    create(userId: string, fields: PresetFields, creationTime: number): PresetRow {
      const id = randomUUID()
      insert.run({ ...fields, id, userId, creationTime })
      return { ...fields, id, creationTime }
    },
    /** Deletes only the owner's preset: another user's id reads as missing. */
    deleteOwned(userId: string, id: string): boolean {
      return remove.run(id, userId).changes > 0
    },
  }
}

export type CharacterSearchConfigRepository = ReturnType<typeof createCharacterSearchConfigRepository>
