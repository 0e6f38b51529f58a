import { sql, type Selectable } from 'kysely'
import { type SavedSearchColumns } from '../../../contract/criteria.js'
import { toColumns } from '../../../contract/criteria-formats.js'
import type { Db } from '../../../db/connection.js'
import type { SearchTemplatesTable } from '../../../db/schema.js'
import { releaseMembershipPlace, takeMembershipPlace } from '../../point-service/service.js'
import { unknownItemNames } from '../character/service.js'
import { SAVED_MEMBERS, type TemplateConditions } from './conditions.js'
import { templateKeys } from './criterion-keys.js'

/** What a saved template holds, already checked. */
export interface TemplateValues extends TemplateConditions {
  name: string
  dealPercent: number | null
}

export type TemplateRow = Selectable<SearchTemplatesTable> & {
  matchedToday: number | string | null
  lastRunTime: number | string | null
  lastScannedCount: number | string
}

/**
 * A template's last run and what it looked at: the matcher's last run when that ran while the template
 * watched and was live (one run looks at the new listings for every live template), else what the
 * template keeps (written when it runs out, or by runs before the matcher kept one place for all).
 */
const lastRun = <T>(table: string, column: 'last_run_time' | 'last_scanned_count') =>
  sql<T>`(SELECT CASE WHEN m.last_run_time >= ${sql.ref(`${table}.watch_since`)}
      AND m.last_run_time < ${sql.ref(`${table}.expiration_time`)}
    THEN ${sql.ref(`m.${column}`)} ELSE ${sql.ref(`${table}.${column}`)} END
    FROM search_template_matcher m WHERE m.id = 1)`

function rowOf(values: TemplateValues) {
  return {
    name: values.name,
    ...(toColumns(SAVED_MEMBERS, values) as SavedSearchColumns),
    deal_percent: values.dealPercent,
  }
}

/**
 * Files the template in the index of saved searches by its conditions, in place of its earlier keys.
 * Call inside the transaction that saves the conditions.
 */
async function fileTemplate(trx: Db, templateId: number, conditions: TemplateConditions): Promise<void> {
  await trx.deleteFrom('search_template_keys').where('template_id', '=', templateId).execute()
  await trx
    .insertInto('search_template_keys')
    .values(templateKeys(conditions).map((criterion) => ({ criterion, template_id: templateId })))
    .execute()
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
  if (!(await takeMembershipPlace(trx, userId, 'searchTemplate'))) return 'full'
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
  await fileTemplate(trx, Number(id), values)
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
      .select([
        lastRun<number | null>('t', 'last_run_time').as('lastRunTime'),
        lastRun<number>('t', 'last_scanned_count').as('lastScannedCount'),
      ])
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
    unknownItems: (names: readonly string[]): Promise<string[]> => unknownItemNames(db, names),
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
    update(userId: string, id: number, values: TemplateValues, now: number): Promise<boolean> {
      return db.transaction().execute(async (trx) => {
        const result = await trx
          .updateTable('search_templates')
          .set(rowOf(values))
          .where('id', '=', id)
          .where('user_id', '=', userId)
          .where('expiration_time', '>', now)
          .executeTakeFirst()
        if (Number(result.numUpdatedRows) !== 1) return false
        await fileTemplate(trx, id, values)
        return true
      })
    },
    /**
     * Lets the owner's template live `lifetimeMs` past the later of now and its expiry. One that had run
     * out watches again from now: what arrived meanwhile is not its news; it keeps its last run until the
     * matcher runs it again.
     */
    async extend(userId: string, id: number, now: number, lifetimeMs: number): Promise<boolean> {
      const live = sql<boolean>`expiration_time > ${now}`
      const result = await db
        .updateTable('search_templates')
        .set({
          expiration_time: sql<number>`CASE WHEN ${live} THEN expiration_time ELSE ${now} END + ${lifetimeMs}`,
          watch_since: sql<number>`CASE WHEN ${live} THEN watch_since ELSE ${now} END`,
          last_run_time: sql<number>`CASE WHEN ${live} THEN last_run_time
            ELSE ${lastRun('search_templates', 'last_run_time')} END`,
          last_scanned_count: sql<number>`CASE WHEN ${live} THEN last_scanned_count
            ELSE ${lastRun('search_templates', 'last_scanned_count')} END`,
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
        await releaseMembershipPlace(trx, userId, 'searchTemplate')
        return true
      })
    },
  }
}

export type SearchTemplateRepository = ReturnType<typeof createSearchTemplateRepository>
