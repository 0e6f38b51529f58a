/*
 * Reads one payment record and submits its payment; ids are percent-encoded, so an id holding a
 * slash still fills a single path segment.
 */
import type { PayBody, PaymentRecord } from '@/types/payment-service'
import { httpGet, httpPost } from '@/utils/request'

export function fetchPayment(id: string): Promise<PaymentRecord> {
  return httpGet<PaymentRecord>({ url: `/payment-service/payment/${encodeURIComponent(id)}` })
}

export function payPayment(id: string, body: PayBody): Promise<PaymentRecord> {
  return httpPost<PaymentRecord>({
    url: `/payment-service/payment/${encodeURIComponent(id)}/pay`,
    data: body,
  })
}
