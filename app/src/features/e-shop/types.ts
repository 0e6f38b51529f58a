/*
 * Derives the shop's records and request bodies from the server's route contract, so a changed
 * route surfaces here as a type error; `[number]` picks a list's element type.
 */
import type { Answer, Body } from '@server/contract/route-types'

export type StoreRecord = Answer<'getDefaultStore'>
export type ProductRecord = Answer<'listProducts'>['items'][number]
export type SkuRecord = ProductRecord['productSkus'][number]
/** Amounts in yuan; `orderStatus` 1 待支付, 2 进行中, 4 已完成, 8 已取消. */
export type OrderRecord = Answer<'getOrder'>
export type OrderLineRecord = OrderRecord['orderLines'][number]
export type CreateOrderBody = Body<'createOrder'>
export type CreatePaymentBody = Body<'createPayment'>
