import type { Answer, Body } from '@server/contract/route-types'

/** A payment; the pay answer's `extraProperties` carry the payment client's parameters. */
export type PaymentRecord = Answer<'getPayment'>
export type PayBody = Body<'payPayment'>
