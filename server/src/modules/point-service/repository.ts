/*
 * Runs the SQL for the point_accounts table: it opens a user's account, reads it, and counts the
 * places taken against its membership. The membership's limits are stored in the account row
 * beside the counters, so taking a place can compare the two within one UPDATE. An account has to
 * exist before a place can be taken, so ensure comes first. Releases stop at zero instead of
 * failing. Nothing here opens a transaction; the queries run on the handle the factory was given.
 */
import { sql } from 'kysely'
import type { Db } from '../../db/connection.js'
import { BASIC_MEMBERSHIP, type Membership } from './memberships.js'

/**
 * The account as find returns it, with database columns renamed to camel case. The held counters
 * are left out, so a reader of this row sees the limits but not how much of them is used.
 */
export interface PointAccountRow {
  balance: number
  coupons: number
  experience: number
  totalUsed: number
  membershipDisplayName: string
  membershipDescription: string
  membershipMaxPoints: number
  membershipCharacterTemplateCount: number
  membershipBookmarkCount: number
  membershipSearchTemplateCount: number
}

/**
 * Pass a transaction handle to make these calls commit or roll back with the caller's other
 * writes; with the plain connection each statement stands alone.
 */
export function createPointAccountRepository(db: Db) {
  return {
    /**
     * Makes the user's account if it is missing, with the given membership and the bookmarks already held
     * counted; an existing account stays as it is.
     */
    async ensure(userId: string, membership: Membership = BASIC_MEMBERSHIP, balance = 0, coupons = 0) {
      // This and the next two builders are not executed here. They become scalar subqueries of the
      // insert below, so counting and inserting happen in one statement. Starting from the real
      // counts matters for a user who saved things before having an account: with 4 bookmarks
      // stored, bookmarks_held starts at 4, not 0.
      const held = db
        .selectFrom('bookmarks')
        .select((eb) => eb.fn.countAll<number>().as('held'))
        .where('user_id', '=', userId)
      const templatesHeld = db
        .selectFrom('character_templates')
        .select((eb) => eb.fn.countAll<number>().as('held'))
        .where('user_id', '=', userId)
      const searchTemplatesHeld = db
        .selectFrom('search_templates')
        .select((eb) => eb.fn.countAll<number>().as('held'))
        .where('user_id', '=', userId)
      // Two callers may both find no account and insert at once; the conflict clause on user_id
      // lets one row win and turns the other insert into a no-op. It also means that a different
      // membership, balance or coupons argument has no effect on an existing account.
      await db
        .insertInto('point_accounts')
        .columns([
          'user_id',
          'balance',
          'coupons',
          'membership_name',
          'membership_description',
          'membership_max_points',
          'membership_character_template_count',
          'membership_bookmark_count',
          'membership_search_template_count',
          'bookmarks_held',
          'character_templates_held',
          'search_templates_held',
        ])
        .expression(
          db.selectNoFrom([
            sql.val(userId).as('user_id'),
            sql.val(balance).as('balance'),
            sql.val(coupons).as('coupons'),
            sql.val(membership.name).as('membership_name'),
            sql.val(membership.description).as('membership_description'),
            sql.val(membership.maxPoints).as('membership_max_points'),
            sql.val(membership.characterTemplateCount).as('membership_character_template_count'),
            sql.val(membership.bookmarkCount).as('membership_bookmark_count'),
            sql.val(membership.searchTemplateCount).as('membership_search_template_count'),
            held.as('bookmarks_held'),
            templatesHeld.as('character_templates_held'),
            searchTemplatesHeld.as('search_templates_held'),
          ]),
        )
        .onConflict((oc) => oc.column('user_id').doNothing())
        .execute()
    },
    // Resolves to undefined when the user has no account, so callers that need a row run ensure
    // first.
    find(userId: string): Promise<PointAccountRow | undefined> {
      return db
        .selectFrom('point_accounts')
        .select([
          'balance',
          'coupons',
          'experience',
          'total_used as totalUsed',
          'membership_name as membershipDisplayName',
          'membership_description as membershipDescription',
          'membership_max_points as membershipMaxPoints',
          'membership_character_template_count as membershipCharacterTemplateCount',
          'membership_bookmark_count as membershipBookmarkCount',
          'membership_search_template_count as membershipSearchTemplateCount',
        ])
        .where('user_id', '=', userId)
        .executeTakeFirst()
    },
    /** Takes one bookmark place if the membership has one left; false at the limit. Call inside a transaction. */
    async takeBookmarkPlace(userId: string): Promise<boolean> {
      // The limit check and the increment are one statement, so no other request can slip in
      // between a read and a write. With a limit of 30, a count of 29 matches and becomes 30; the
      // next call finds 30 < 30 false and updates nothing.
      const result = await db
        .updateTable('point_accounts')
        .set((eb) => ({ bookmarks_held: eb('bookmarks_held', '+', 1) }))
        .where('user_id', '=', userId)
        .whereRef('bookmarks_held', '<', 'membership_bookmark_count')
        .executeTakeFirst()
      // Kysely reports the updated rows as a bigint, which never strictly equals the number 1,
      // hence the conversion. A user without an account also gets false.
      return Number(result.numUpdatedRows) === 1
    },
    // The guard on zero keeps the counter from going negative, which would later grant places
    // beyond the limit. Releasing at zero, or without an account, changes nothing and reports
    // nothing.
    async releaseBookmarkPlace(userId: string): Promise<void> {
      await db
        .updateTable('point_accounts')
        .set((eb) => ({ bookmarks_held: eb('bookmarks_held', '-', 1) }))
        .where('user_id', '=', userId)
        .where('bookmarks_held', '>', 0)
        .execute()
    },
    /** Takes one character template place if the membership has one left; false at the limit. Call inside a transaction. */
    async takeTemplatePlace(userId: string): Promise<boolean> {
      const result = await db
        .updateTable('point_accounts')
        .set((eb) => ({ character_templates_held: eb('character_templates_held', '+', 1) }))
        .where('user_id', '=', userId)
        .whereRef('character_templates_held', '<', 'membership_character_template_count')
        .executeTakeFirst()
      return Number(result.numUpdatedRows) === 1
    },
    async releaseTemplatePlace(userId: string): Promise<void> {
      await db
        .updateTable('point_accounts')
        .set((eb) => ({ character_templates_held: eb('character_templates_held', '-', 1) }))
        .where('user_id', '=', userId)
        .where('character_templates_held', '>', 0)
        .execute()
    },
    /** Takes one saved-search place if the membership has one left; false at the limit. Call inside a transaction. */
    async takeSearchTemplatePlace(userId: string): Promise<boolean> {
      const result = await db
        .updateTable('point_accounts')
        .set((eb) => ({ search_templates_held: eb('search_templates_held', '+', 1) }))
        .where('user_id', '=', userId)
        .whereRef('search_templates_held', '<', 'membership_search_template_count')
        .executeTakeFirst()
      return Number(result.numUpdatedRows) === 1
    },
    async releaseSearchTemplatePlace(userId: string): Promise<void> {
      await db
        .updateTable('point_accounts')
        .set((eb) => ({ search_templates_held: eb('search_templates_held', '-', 1) }))
        .where('user_id', '=', userId)
        .where('search_templates_held', '>', 0)
        .execute()
    },
    /** The limits of the user's membership; undefined while the user has no account. */
    limits(userId: string) {
      // Reads the limits stored in the account row, the same columns the take methods compare
      // against.
      return db
        .selectFrom('point_accounts')
        .select([
          'membership_bookmark_count as bookmarkCount',
          'membership_character_template_count as characterTemplateCount',
          'membership_search_template_count as searchTemplateCount',
        ])
        .where('user_id', '=', userId)
        .executeTakeFirst()
    },
  }
}
