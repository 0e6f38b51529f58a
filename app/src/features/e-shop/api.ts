import type {
  CreateOrderBody,
  CreatePaymentBody,
  OrderRecord,
  ProductRecord,
  StoreRecord,
} from '@/types/e-shop'
import type { PaymentRecord } from '@/types/payment-service'
import { httpGet, httpPost } from '@/utils/request'

export function fetchDefaultStore(): Promise<StoreRecord> {
  return httpGet<StoreRecord>({ url: '/e-shop/stores/store/default' })
}

export async function listProducts(storeId: string): Promise<ProductRecord[]> {
  const answer = await httpGet<{ items?: ProductRecord[] }>({
    url: '/e-shop/products/product',
    data: { storeId, sorting: 'displayOrder desc' },
  })
  return answer.items ?? []
}

export function createOrder(body: CreateOrderBody): Promise<OrderRecord> {
  return httpPost<OrderRecord>({ url: '/e-shop/orders/order', data: body })
}

export function createPayment(body: CreatePaymentBody): Promise<PaymentRecord> {
  return httpPost<PaymentRecord>({ url: '/e-shop/payments/payment', data: body })
}

export async function listOrders(
  skipCount: number,
  maxResultCount: number,
  customerUserId: string | undefined,
): Promise<OrderRecord[]> {
  const answer = await httpGet<{ items?: OrderRecord[] }>({
    url: '/e-shop/orders/order',
    data: { skipCount, maxResultCount, customerUserId },
  })
  return answer.items ?? []
}

export function fetchOrder(id: string): Promise<OrderRecord> {
  return httpGet<OrderRecord>({ url: `/e-shop/orders/order/${encodeURIComponent(id)}` })
}
