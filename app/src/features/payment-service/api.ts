/*
 * Reads a payment and requests its paying through a caller bound to the payment service's route
 * contract; both calls resolve to a payment record.
 */
import type { PayBody, PaymentRecord } from './types'
import { paymentServiceRoutes } from '@server/contract/routes/payment-service'
import { callerOf } from '@/utils/request/call'

const call = callerOf(paymentServiceRoutes)

export function fetchPayment(id: string): Promise<PaymentRecord> {
  return call('getPayment', { params: { id } })
}

export function payPayment(id: string, body: PayBody): Promise<PaymentRecord> {
  return call('payPayment', { params: { id }, body })
}
