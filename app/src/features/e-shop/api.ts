/*
 * Wraps the shop's store, product, order and payment routes in typed functions that share one
 * `call`. The two list functions unwrap the answer and return only its items, so callers see no
 * other paging data.
 */
import type { CreateOrderBody, CreatePaymentBody, OrderRecord, ProductRecord, StoreRecord } from './types'
import type { PaymentRecord } from '@/features/payment-service/types'
import { eShopRoutes } from '@server/contract/routes/e-shop'
import { callerOf } from '@/utils/request/call'

const call = callerOf(eShopRoutes)

export function fetchDefaultStore(): Promise<StoreRecord> {
  return call('getDefaultStore')
}

export async function listProducts(storeId: string): Promise<ProductRecord[]> {
  const answer = await call('listProducts', { query: { storeId, sorting: 'displayOrder desc' } })
  // An answer without items becomes an empty list, so callers can iterate without a check.
  return answer.items ?? []
}

export function createOrder(body: CreateOrderBody): Promise<OrderRecord> {
  return call('createOrder', { body })
}

export function createPayment(body: CreatePaymentBody): Promise<PaymentRecord> {
  return call('createPayment', { body })
}

/**
 * skipCount counts orders, not pages: the third page of 10 needs 20.
 */
export async function listOrders(
  skipCount: number,
  maxResultCount: number,
  customerUserId: string | undefined,
): Promise<OrderRecord[]> {
  const answer = await call('listOrders', { query: { skipCount, maxResultCount, customerUserId } })
  return answer.items ?? []
}

export function fetchOrder(id: string): Promise<OrderRecord> {
  return call('getOrder', { params: { id } })
}
