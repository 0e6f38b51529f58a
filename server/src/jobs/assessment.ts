/*
 * Handles the background work around one assessment, whose id is all these handlers read from the
 * job's payload. Each run loads the row afresh, so it acts on the present state rather than on
 * what held at queuing. Valuing either completes the assessment or refunds it, and the deadline
 * job refunds one that valuing left in progress. The similar search stands apart: it runs whatever
 * state the assessment is in.
 */
import type { Db } from '../db/connection.js'
import {
  ASSESSMENT_DEADLINE_JOB,
  ASSESSMENT_JOB,
  SIMILAR_SEARCH_JOB,
} from '../modules/jx3/assessment/job-kinds.js'
import { refundAssessment } from '../modules/jx3/assessment/refund.js'
import { CharacterType, type AssessmentRow } from '../modules/jx3/assessment/repository.js'
import * as assessmentRepository from '../modules/jx3/assessment/repository.js'
import { findSimilarListings } from '../modules/jx3/assessment/similar-repository.js'
import { engineFor } from '../valuation/engine-cache.js'
import type { Valuation } from '../valuation/engine.js'
import * as marketRepository from '../valuation/market-repository.js'
import type { Subject } from '../valuation/subject.js'
import type { Job } from './queue.js'
import type { JobHandler } from './runner.js'

/** Values one account; the engine trained on the database's sales unless a test gives another. */
export type Valuate = (db: Db, subject: Subject, now: number) => Promise<Valuation>

const valuateWithEngine: Valuate = async (db, subject, now) => (await engineFor(db, now)).valuate(subject)

const assessmentIdOf = (job: Job) => Number((job.payload as { assessmentId?: unknown }).assessmentId)

/**
 * Every character type other than Listing is looked up as a template.
 */
function subjectOf(db: Db, row: AssessmentRow, now: number): Promise<Subject | undefined> {
  return row.characterType === CharacterType.Listing
    ? marketRepository.listing(db, row.characterId, now)
    : marketRepository.template(db, row.characterId, now)
}

/** The valuation jobs: compute, give back a charge whose job was given up, find similar listings. */
export function assessmentJobHandlers(
  db: Db,
  now: () => number,
  valuate: Valuate = valuateWithEngine,
): Record<string, JobHandler> {
  // Gives the row only while it is still in progress, so a job that runs again after completion or
  // a refund changes nothing.
  async function inProgress(job: Job): Promise<AssessmentRow | undefined> {
    const row = await assessmentRepository.find(db, assessmentIdOf(job))
    return row?.state === 'in_progress' ? row : undefined
  }

  return {
    async [ASSESSMENT_JOB](job) {
      const row = await inProgress(job)
      if (!row) return
      try {
        const subject = await subjectOf(db, row, now())
        // The subject was deleted meanwhile: nothing left to value, however often it is tried.
        if (!subject) return void (await refundAssessment(db, row, now()))
        // The clock is read again after this call, because valuing can take a while and the
        // completion should carry the time it ended.
        const valuation = await valuate(db, subject, now())
        await db.transaction().execute((trx) => assessmentRepository.complete(trx, row.id, valuation, now()))
      } catch (error) {
        // `attempts` counts the current run. With a limit of 5, runs 1 to 4 rethrow so that the
        // job can be tried again; the fifth refunds and returns normally.
        if (job.attempts < job.maxAttempts) throw error
        await refundAssessment(db, row, now())
      }
    },

    async [ASSESSMENT_DEADLINE_JOB](job) {
      const row = await inProgress(job)
      if (!row) return
      // The queue fails a job whose lease expired on its last attempt without calling its handler,
      // so the refund in the catch above never happens. Looking the job up by its key covers that
      // case.
      const valuation = await db
        .selectFrom('jobs')
        .select('state')
        .where('job_key', '=', `${ASSESSMENT_JOB}:${row.id}`)
        .executeTakeFirst()
      // Throwing leaves this job to be retried while the valuation may still succeed. A failed,
      // finished or absent valuation job falls through to the refund.
      if (valuation?.state === 'queued' || valuation?.state === 'running')
        throw new Error(`valuation ${row.id} is still being made`)
      await refundAssessment(db, row, now())
    },

    async [SIMILAR_SEARCH_JOB](job) {
      const row = await assessmentRepository.find(db, assessmentIdOf(job))
      if (!row) return
      const subject = await subjectOf(db, row, now())
      // A subject that no longer exists still stores a result, the empty list.
      const similar = subject ? await findSimilarListings(db, subject, now()) : []
      await db.transaction().execute((trx) => assessmentRepository.replaceSimilar(trx, row.id, similar))
    },
  }
}
