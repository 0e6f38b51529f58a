import type * as Contract from '@server/contract'

/** A payment; the pay answer's `extraProperties` carry the payment client's parameters. */
export type PaymentRecord = Contract.PaymentRecord
export type PayBody = Contract.PayBody
