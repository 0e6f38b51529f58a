/*
 * Gives the app its own import path for the contract's store, product, order and payment types;
 * being type-only, it adds no runtime code.
 */
import type * as Contract from '@server/contract'

export type StoreRecord = Contract.StoreRecord
export type ProductRecord = Contract.ProductRecord
export type SkuRecord = Contract.SkuRecord
/** Amounts in yuan; `orderStatus` 1 待支付, 2 进行中, 4 已完成, 8 已取消. */
export type OrderRecord = Contract.OrderRecord
export type OrderLineRecord = Contract.OrderLineRecord
export type CreateOrderBody = Contract.CreateOrderBody
export type CreatePaymentBody = Contract.CreatePaymentBody
