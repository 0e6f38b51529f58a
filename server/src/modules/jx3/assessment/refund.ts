import type { Db } from '../../../db/connection.js'
import { refundCharge, refundLedgerEntry, writeLedger } from '../../point-service/ledger.js'
import { sendPrivateMessage } from '../../private-messaging/service.js'
import type { AssessmentRow } from './repository.js'
import * as assessmentRepository from './repository.js'

const unitName = (unit: string) => (unit === 'coupon' ? '啾券' : '啾币')

/**
 * Marks an in-progress valuation failed and gives its charge back, with the ledger entry and a notice, in
 * one transaction; a valuation that is no longer in progress is left alone, so a charge returns once.
 */
export async function refundAssessment(db: Db, row: AssessmentRow, now: number): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    if (!(await assessmentRepository.leaveProgress(trx, row.id, 'failed', now))) return false
    const charge = { unit: row.chargeUnit, amount: row.chargeAmount }
    await refundCharge(trx, row.creatorId, charge)
    const text = `啾估 #${row.sequence} 未能完成，已退回 ${row.chargeAmount}${unitName(row.chargeUnit)}`
    await writeLedger(trx, refundLedgerEntry(row.creatorId, charge, text, row.id), now)
    await sendPrivateMessage(
      trx,
      { toUserId: row.creatorId, category: 'PointService', title: '啾币通知', content: `<p>${text}</p>` },
      now,
    )
    return true
  })
}
