import type { Db } from '../../db/connection.js'
import type { PaymentRecord } from './payment-schemas.js'

const iso = (time: number) => new Date(Number(time)).toISOString()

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
      if (row.external_trading_code !== null) record.externalTradingCode = row.external_trading_code
      if (row.paid_time !== null) record.paidTime = iso(row.paid_time)
      if (row.canceled_time !== null) record.canceledTime = iso(row.canceled_time)
      return { record, userId: row.user_id, amountCents: Number(row.amount_cents) }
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
