/*
 * Reads and writes payment rows and the log of provider notifications. The repository just wraps
 * the handle it is given, so the caller sets the scope: with a transaction handle the writes
 * commit or roll back with the caller's other work, with the plain db each stands alone. State
 * changes are updates that name the states they may leave, so a payment already moved on simply
 * matches no row. Amounts are stored in cents and shown in yuan.
 */
import type { Insertable } from 'kysely'
import type { Db } from '../../db/connection.js'
import type { PaymentsTable } from '../../db/schema.js'
import type { PaymentRecord } from './payment-schemas.js'

/**
 * Number() matters when a driver returns a big integer column as text: new Date would read the
 * digits as a date string, not as milliseconds.
 */
const iso = (time: number) => new Date(Number(time)).toISOString()

/**
 * The record is what clients see; userId and amountCents stay beside it for the ownership check
 * and for comparing amounts in whole cents.
 */
export interface PaymentRow {
  record: PaymentRecord
  userId: string
  amountCents: number
}

export function createPaymentRepository(db: Db) {
  return {
    async find(id: string): Promise<PaymentRow | undefined> {
      const row = await db.selectFrom('payments').selectAll().where('id', '=', id).executeTakeFirst()
      if (!row) return undefined
      // The id breaks ties between orders made in the same millisecond, so the list keeps one
      // order on every read.
      const orders = await db
        .selectFrom('shop_orders')
        .select('id')
        .where('payment_id', '=', id)
        .orderBy('creation_time')
        .orderBy('id')
        .execute()
      const record: PaymentRecord = {
        id: row.id,
        paymentMethod: row.payment_method,
        state: row.state,
        amount: Number(row.amount_cents) / 100,
        currency: 'CNY',
        orderIds: orders.map((order) => order.id),
        creationTime: iso(row.creation_time),
        extraProperties: {},
      }
      // Empty columns are left off the record, not set to null, because the schema has these
      // fields as optional text and null would not fit.
      if (row.external_trading_code !== null) record.externalTradingCode = row.external_trading_code
      if (row.paid_time !== null) record.paidTime = iso(row.paid_time)
      if (row.canceled_time !== null) record.canceledTime = iso(row.canceled_time)
      return { record, userId: row.user_id, amountCents: Number(row.amount_cents) }
    },

    async insert(payment: Insertable<PaymentsTable>): Promise<void> {
      await db.insertInto('payments').values(payment).execute()
    },

    async stateOf(id: string): Promise<string | undefined> {
      const row = await db.selectFrom('payments').select('state').where('id', '=', id).executeTakeFirst()
      return row?.state
    },

    /** Pending (or cancelled) → paid, with the provider's trade number; false when it was paid already. */
    async markPaid(id: string, tradeNo: string, now: number): Promise<boolean> {
      // A cancelled payment may still become paid, for money that arrives after the timeout, and
      // its canceled_time is cleared with the move. 'paid' is not in the list, so a second call
      // changes no row and returns false.
      const moved = await db
        .updateTable('payments')
        .set({ state: 'paid', paid_time: now, external_trading_code: tradeNo, canceled_time: null })
        .where('id', '=', id)
        .where('state', 'in', ['pending', 'canceled'])
        .executeTakeFirst()
      // Kysely reports the row count as a bigint, and 1n === 1 is false, hence the conversion.
      return Number(moved.numUpdatedRows) === 1
    },

    // Does nothing to a payment that is paid or already cancelled, and the caller is not told
    // which case it was.
    async cancelPending(id: string, now: number): Promise<void> {
      await db
        .updateTable('payments')
        .set({ state: 'canceled', canceled_time: now })
        .where('id', '=', id)
        .where('state', '=', 'pending')
        .execute()
    },

    async logNotification(
      paymentId: string | null,
      outcome: string,
      reason: string,
      body: unknown,
      now: number,
    ) {
      await db
        .insertInto('payment_notifications')
        .values({ payment_id: paymentId, outcome, reason, body: JSON.stringify(body), received_time: now })
        .execute()
    },
  }
}
