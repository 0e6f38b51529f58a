import { sql, type Selectable } from 'kysely'
import { type SavedSearchColumns } from '../../../contract/criteria.js'
import { toColumns } from '../../../contract/criteria-formats.js'
import type { Db } from '../../../db/connection.js'
import type { SearchTemplatesTable } from '../../../db/schema.js'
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
async function fileTemplate(db: Db, templateId: number, conditions: TemplateConditions): Promise<void> {
  await db.deleteFrom('search_template_keys').where('template_id', '=', templateId).execute()
  await db
    .insertInto('search_template_keys')
    .values(templateKeys(conditions).map((criterion) => ({ criterion, template_id: templateId })))
    .execute()
}

/** Inserts a template that watches from `now`; its id. Call inside a transaction. */
export async function insert(
  db: Db,
  userId: string,
  values: TemplateValues,
  now: number,
  lifetimeMs: number,
): Promise<number> {
  const { id } = await db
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
  await fileTemplate(db, Number(id), values)
  return Number(id)
}

/** The user's templates, each with the listings it found since `since`. */
const owned = (db: Db, userId: string, since: number) =>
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

/** Newest first; ties keep one order across pages. */
export function page(
  db: Db,
  userId: string,
  since: number,
  skip: number,
  take: number,
): Promise<TemplateRow[]> {
  return owned(db, userId, since)
    .orderBy('t.creation_time', 'desc')
    .orderBy('t.id', 'desc')
    .limit(take)
    .offset(skip)
    .execute()
}

export function find(db: Db, userId: string, id: number, since: number): Promise<TemplateRow | undefined> {
  return owned(db, userId, since).where('t.id', '=', id).executeTakeFirst()
}

export async function count(db: Db, userId: string): Promise<number> {
  const row = await db
    .selectFrom('search_templates')
    .select((eb) => eb.fn.countAll<number | string>().as('held'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow()
  return Number(row.held)
}

/**
 * Changes the owner's template while it is live; false when it is not (missing, another's, expired).
 * Call inside a transaction.
 */
export async function updateLive(
  db: Db,
  userId: string,
  id: number,
  values: TemplateValues,
  now: number,
): Promise<boolean> {
  const result = await db
    .updateTable('search_templates')
    .set(rowOf(values))
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .where('expiration_time', '>', now)
    .executeTakeFirst()
  if (Number(result.numUpdatedRows) !== 1) return false
  await fileTemplate(db, id, values)
  return true
}

/**
 * Lets the owner's template live `lifetimeMs` past the later of now and its expiry. One that had run
 * out watches again from now: what arrived meanwhile is not its news; it keeps its last run until the
 * matcher runs it again.
 */
export async function extend(
  db: Db,
  userId: string,
  id: number,
  now: number,
  lifetimeMs: number,
): Promise<boolean> {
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
}

/** Deletes the owner's template; false when there was none. */
export async function deleteOwned(db: Db, userId: string, id: number): Promise<boolean> {
  const result = await db
    .deleteFrom('search_templates')
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst()
  return Number(result.numDeletedRows) > 0
}
