import { sql, type Selectable } from 'kysely'
import { type SavedSearchColumns } from '../../../contract/criteria.js'
import { toColumns } from '../../../contract/criteria-formats.js'
import type { Db } from '../../../db/connection.js'
import type { SearchTemplatesTable } from '../../../db/schema.js'
import { createPointAccountRepository } from '../../point-service/repository.js'
import { itemIdsByName } from '../character/repository.js'
import { SAVED_MEMBERS, type TemplateConditions } from './conditions.js'

/** What a saved template holds, already checked. */
export interface TemplateValues extends TemplateConditions {
  name: string
  dealPercent: number | null
}

export type TemplateRow = Selectable<SearchTemplatesTable> & { matchedToday: number | string | null }

function rowOf(values: TemplateValues) {
  return {
    name: values.name,
    ...(toColumns(SAVED_MEMBERS, values) as SavedSearchColumns),
    deal_percent: values.dealPercent,
  }
}

/**
 * Inserts a template that watches from `now`, taking one place of the owner's quota; 'full' at the limit.
 * Call inside a transaction.
 */
export async function insertTemplate(
  trx: Db,
  userId: string,
  values: TemplateValues,
  now: number,
  lifetimeMs: number,
): Promise<number | 'full'> {
  const places = createPointAccountRepository(trx)
  await places.ensure(userId)
  if (!(await places.takeSearchTemplatePlace(userId))) return 'full'
  const { id } = await trx
    .insertInto('search_templates')
    .values({
      ...rowOf(values),
      user_id: userId,
      creation_time: now,
      expiration_time: now + lifetimeMs,
      watch_since: now,
      scanned_until_time: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return Number(id)
}

export function createSearchTemplateRepository(db: Db) {
  /** The user's templates, each with the listings it found since `since`. */
  const owned = (userId: string, since: number) =>
    db
      .selectFrom('search_templates as t')
      .selectAll('t')
      .select((eb) =>
        eb
          .selectFrom('search_template_matches as m')
          .select((count) => count.fn.countAll<number | string>().as('n'))
          .whereRef('m.template_id', '=', 't.id')
          .where('m.match_time', '>=', since)
          .as('matchedToday'),
      )
      .where('t.user_id', '=', userId)

  return {
    /** A new template taking one place of the membership's quota; 'full' at the limit. */
    create: (userId: string, values: TemplateValues, now: number, lifetimeMs: number) =>
      db.transaction().execute((trx) => insertTemplate(trx, userId, values, now, lifetimeMs)),
    /** Newest first; ties keep one order across pages. */
    page: (userId: string, since: number, skip: number, take: number): Promise<TemplateRow[]> =>
      owned(userId, since)
        .orderBy('t.creation_time', 'desc')
        .orderBy('t.id', 'desc')
        .limit(take)
        .offset(skip)
        .execute(),
    /** The names and aliases of `names` that no appearance or game item has. */
    async unknownItems(names: readonly string[]): Promise<string[]> {
      const found = await itemIdsByName(db, names)
      return names.filter((name) => {
        const ids = found.get(name)
        return !ids || ids.assets.length + ids.gameItems.length === 0
      })
    },
    find: (userId: string, id: number, since: number): Promise<TemplateRow | undefined> =>
      owned(userId, since).where('t.id', '=', id).executeTakeFirst(),
    async count(userId: string): Promise<number> {
      const row = await db
        .selectFrom('search_templates')
        .select((eb) => eb.fn.countAll<number | string>().as('held'))
        .where('user_id', '=', userId)
        .executeTakeFirstOrThrow()
      return Number(row.held)
    },
    /** Changes the owner's template while it is live; false when it is not (missing, another's, expired). */
    async update(userId: string, id: number, values: TemplateValues, now: number): Promise<boolean> {
      const result = await db
        .updateTable('search_templates')
        .set(rowOf(values))
        .where('id', '=', id)
        .where('user_id', '=', userId)
        .where('expiration_time', '>', now)
        .executeTakeFirst()
      return Number(result.numUpdatedRows) === 1
    },
    /**
     * Lets the owner's template live `lifetimeMs` past the later of now and its expiry. One that had run
     * out watches again from now: what arrived meanwhile is not its news.
     */
    async extend(userId: string, id: number, now: number, lifetimeMs: number): Promise<boolean> {
      const live = sql<boolean>`expiration_time > ${now}`
      const result = await db
        .updateTable('search_templates')
        .set({
          expiration_time: sql<number>`CASE WHEN ${live} THEN expiration_time ELSE ${now} END + ${lifetimeMs}`,
          watch_since: sql<number>`CASE WHEN ${live} THEN watch_since ELSE ${now} END`,
          scanned_until_time: sql<number>`CASE WHEN ${live} THEN scanned_until_time ELSE ${now} END`,
          scanned_until_id: sql<number>`CASE WHEN ${live} THEN scanned_until_id ELSE 0 END`,
        })
        .where('id', '=', id)
        .where('user_id', '=', userId)
        .executeTakeFirst()
      return Number(result.numUpdatedRows) === 1
    },
    /** Deletes the owner's template and gives its place back; false when there was none. */
    remove(userId: string, id: number): Promise<boolean> {
      return db.transaction().execute(async (trx) => {
        const result = await trx
          .deleteFrom('search_templates')
          .where('id', '=', id)
          .where('user_id', '=', userId)
          .executeTakeFirst()
        if (Number(result.numDeletedRows) === 0) return false
        await createPointAccountRepository(trx).releaseSearchTemplatePlace(userId)
        return true
      })
    },
  }
}

export type SearchTemplateRepository = ReturnType<typeof createSearchTemplateRepository>
