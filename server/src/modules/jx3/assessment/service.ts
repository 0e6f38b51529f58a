/*
 * Runs paid valuations of listings and templates: it charges the user, stores the record, queues
 * the work and later serves the outcome. Starting one is a single transaction in which the subject
 * check, charge, record, ledger entry and two jobs stand or fall together. Reading, rating and
 * asking for similar listings all pass through the same visibility check first, so a hidden
 * valuation answers 404 exactly like a missing one. The clock is injected as `now`, and nothing is
 * kept in memory between calls.
 */
import type { Db } from '../../../db/connection.js'
import { httpError } from '../../../http/errors.js'
import { createJobQueue } from '../../../jobs/queue.js'
import { chargeLedgerEntry, chargeValuation, writeLedger } from '../../point-service/ledger.js'
import {
  ASSESSMENT_DEADLINE_JOB,
  ASSESSMENT_DEADLINE_MS,
  ASSESSMENT_JOB,
  SIMILAR_SEARCH_JOB,
} from './job-kinds.js'
import { toRecord } from './records.js'
import { CharacterType, type AssessmentRow } from './repository.js'
import * as assessmentRepository from './repository.js'
import type { AssessmentListQuery, AssessmentRecord, RatingBody } from '../../../contract/schemas/assessment.js'

const HOUR_MS = 3600 * 1000
/** A valuation that fails this often is given up and its charge given back. */
export const VALUATION_ATTEMPTS = 3
export const NOT_CREATOR = '只有发起啾估的用户可以评价'
export const ALREADY_RATED = '已经评价过啦~'
const MISSING = '啾估不存在'

/**
 * Runs on the caller's transaction and throws when the subject can't be valued. The keys of the
 * returned object matter, because `start` spreads it straight into the record it inserts.
 */
async function subjectOf(trx: Db, characterType: number, characterId: number, userId: string) {
  if (characterType === CharacterType.Listing) {
    const listing = await trx
      .selectFrom('listings')
      .select(['description', 'price', 'is_fetched'])
      .where('id', '=', characterId)
      .executeTakeFirst()
    if (!listing) throw httpError(404, '角色不存在')
    // The listing exists here, so the answer is 409 rather than 404.
    if (listing.is_fetched !== 1) throw httpError(409, '该角色的账号数据尚未获取，暂不能啾估')
    return { description: listing.description, wblPrice: listing.price }
  }
  const template = await trx
    .selectFrom('character_templates')
    .select(['description', 'user_id'])
    .where('id', '=', characterId)
    .executeTakeFirst()
  // Another user's template is as good as missing: templates are private.
  if (!template || template.user_id !== userId) throw httpError(404, '模板不存在')
  // Templates carry no price, so the record gets an explicit null.
  return { description: template.description, wblPrice: null }
}

export function createAssessmentService(db: Db, now: () => number) {
  /**
   * A valuation the viewer may see: a listing's is open to anyone with its share link, a template's
   * belongs to the template's owner and is missing to everyone else.
   */
  async function visible(id: number, viewerId: string | null): Promise<AssessmentRow> {
    const row = await assessmentRepository.find(db, id)
    // For a missing row the optional chain yields undefined, which leaves `hidden` false; the
    // `!row` test below covers that case. Ownership is judged by the valuation's creator, which
    // works because `subjectOf` lets only a template's owner start one.
    const hidden = row?.characterType === CharacterType.Template && row.creatorId !== viewerId
    if (!row || hidden) throw httpError(404, MISSING)
    return row
  }

  async function read(id: number, viewerId: string | null): Promise<AssessmentRecord> {
    const row = await visible(id, viewerId)
    const [results, similar] = await Promise.all([
      assessmentRepository.predictionResults(db, [id]),
      assessmentRepository.similarCharacters(db, id),
    ])
    return toRecord(row, results, similar)
  }

  return {
    read,

    /**
     * Charges the user and writes the in-progress record and its job in one transaction: either all
     * three happen or none does.
     */
    async start(userId: string, characterType: number, characterId: number): Promise<{ id: string }> {
      // One clock reading dates the record and the ledger entry and is the base of the deadline,
      // so the three agree.
      const at = now()
      const id = await db.transaction().execute(async (trx) => {
        // Comes before the charge, so an unknown or unready subject is refused without touching
        // the user's balance.
        const subject = await subjectOf(trx, characterType, characterId, userId)
        const charge = await chargeValuation(trx, userId)
        const created = await assessmentRepository.insert(
          trx,
          {
            creatorId: userId,
            characterType,
            characterId,
            ...subject,
            chargeUnit: charge.unit,
            chargeAmount: charge.amount,
          },
          at,
        )
        const kind = characterType === CharacterType.Listing ? '角色' : '模板'
        // Has to follow the insert, since the entry quotes the record's sequence number and points
        // to its id.
        await writeLedger(
          trx,
          chargeLedgerEntry(
            userId,
            charge,
            `啾估 #${created.sequence}（${kind} ${characterId}）`,
            created.id,
          ),
          at,
        )
        // Built on `trx` rather than `db`, so the jobs commit with the record; a rollback leaves
        // no job pointing to a valuation that doesn't exist.
        const queue = createJobQueue(trx, now)
        await queue.enqueue(
          ASSESSMENT_JOB,
          { assessmentId: created.id },
          { key: `${ASSESSMENT_JOB}:${created.id}`, maxAttempts: VALUATION_ATTEMPTS },
        )
        // This second job is due `ASSESSMENT_DEADLINE_MS` after the start and has its own key, so
        // it is queued independently of the valuation job.
        await queue.enqueue(
          ASSESSMENT_DEADLINE_JOB,
          { assessmentId: created.id },
          {
            key: `${ASSESSMENT_DEADLINE_JOB}:${created.id}`,
            runAt: at + ASSESSMENT_DEADLINE_MS,
            maxAttempts: 20,
          },
        )
        return created.id
      })
      return { id: String(id) }
    },

    async list(query: AssessmentListQuery, viewerId: string | null) {
      if (query.showMine && !viewerId) throw httpError(401, '请先登录')
      // Unset filters are left out of the object instead of being passed as undefined.
      const rows = await assessmentRepository.page(
        db,
        {
          viewerId,
          mineOnly: !!query.showMine,
          ...(query.characterId !== undefined && { characterId: Number(query.characterId) }),
          ...(query.characterType !== undefined && { characterType: query.characterType }),
        },
        query.skipCount,
        query.maxResultCount,
      )
      // One query fetches the results for the whole page; they are then matched to their rows in
      // memory, which avoids a query per row.
      const results = await assessmentRepository.predictionResults(
        db,
        rows.map((row) => row.id),
      )
      return {
        items: rows.map((row) =>
          toRecord(
            row,
            results.filter((result) => result.assessmentId === row.id),
          ),
        ),
      }
    },

    /** One rating per result, by the valuation's creator only. */
    async rate(userId: string, assessmentId: number, body: RatingBody): Promise<void> {
      // The order decides the answer: someone else's template valuation gives 404 here, while
      // someone else's listing valuation is visible and gives 403 on the next check.
      const row = await visible(assessmentId, userId)
      if (row.creatorId !== userId) throw httpError(403, NOT_CREATOR)
      const results = await assessmentRepository.predictionResults(db, [assessmentId])
      // Searching only this valuation's results means a result id from another valuation is not
      // found. Ids are compared as text because the body carries a string.
      const result = results.find((entry) => String(entry.id) === body.predictionResultId)
      if (!result) throw httpError(404, '啾啾仔结果不存在')
      if (!(await assessmentRepository.rate(db, assessmentId, result.id, body.rating)))
        throw httpError(409, ALREADY_RATED)
    },

    /** Queues the similar-listing search; at most one per valuation and hour. */
    async requestSimilar(assessmentId: number, viewerId: string | null): Promise<void> {
      await visible(assessmentId, viewerId)
      // Numbers whole clock hours rather than a sliding window: 7,199,999 ms gives 1 and 7,200,000
      // ms gives 2, so requests just either side of the hour get different keys.
      const hour = Math.floor(now() / HOUR_MS)
      await createJobQueue(db, now).enqueue(
        SIMILAR_SEARCH_JOB,
        { assessmentId },
        { key: `${SIMILAR_SEARCH_JOB}:${assessmentId}:${hour}` },
      )
    },
  }
}

export type AssessmentService = ReturnType<typeof createAssessmentService>
