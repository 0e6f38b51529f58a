import type { PayBody, PaymentRecord } from '@/features/payment-service/types'
import { call } from '@/utils/request/call'

export function fetchPayment(id: string): Promise<PaymentRecord> {
  return call('getPayment', { params: { id } })
}

export function payPayment(id: string, body: PayBody): Promise<PaymentRecord> {
  return call('payPayment', { params: { id }, body })
}
