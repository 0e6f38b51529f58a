import { randomInt } from 'node:crypto'
import { inject } from 'vitest'
import { FEED_KEY } from './server.js'
import { latestSmsCode } from './sms-outbox.js'

/** The account the demo server creates on first start (its default settings). */
export const DEMO_ACCOUNT = { phoneNumber: '13800138000', password: 'jiujiu123' }

/** A mobile number nobody has used yet in this run: 139 and eight random digits. */
export function uniquePhone(): string {
  return `139${String(randomInt(0, 100_000_000)).padStart(8, '0')}`
}

async function api<T>(path: string, init: { body?: unknown; token?: string } = {}): Promise<T> {
  const url = `${inject('baseUrl')}/api${path}`
  const headers: Record<string, string> = {}
  if (init.body !== undefined) headers['Content-Type'] = 'application/json'
  if (init.token) headers.Authorization = `Bearer ${init.token}`
  const response = await fetch(url, {
    method: init.body === undefined ? 'GET' : 'POST',
    headers,
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  })
  if (!response.ok) throw new Error(`${path} answered ${response.status}: ${await response.text()}`)
  return (await response.json()) as T
}

/** A call of the API as the user of `token`: its status and parsed answer, whatever the status. */
export async function apiAnswer<T>(
  path: string,
  token: string,
  method = 'GET',
  body?: unknown,
): Promise<{ status: number; json: T }> {
  const response = await fetch(`${inject('baseUrl')}/api${path}`, {
    method,
    headers: {
      Authorization: `Bearer ${token}`,
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const text = await response.text()
  return { status: response.status, json: (text ? JSON.parse(text) : undefined) as T }
}

/** A call of the API as the user of `token` that must succeed: its parsed answer. */
export async function apiResult<T>(path: string, token: string, method = 'GET', body?: unknown): Promise<T> {
  const { status, json } = await apiAnswer<T>(path, token, method, body)
  if (status < 200 || status >= 300) throw new Error(`${path} answered ${status}: ${JSON.stringify(json)}`)
  return json
}

/** Registers a phone the way the app does (registration code from the demo outbox); returns its token. */
export async function registerAccount(phoneNumber: string, password: string): Promise<string> {
  await api('/phone-number-login/account/send-verification-code', {
    body: { phoneNumber, verificationCodeType: 2 },
  })
  const verificationCode = await latestSmsCode(phoneNumber)
  const answer = await api<{ result: number; token: string; description: string }>(
    '/phone-number-login/account/register-request-token',
    { body: { phoneNumber, verificationCode, password } },
  )
  if (!answer.token) throw new Error(`Registering ${phoneNumber} was refused: ${answer.description}`)
  return (JSON.parse(answer.token) as { access_token: string }).access_token
}

export interface Profile {
  id: string
  name?: string | null
  phoneNumber: string
}

export function profileOf(token: string): Promise<Profile> {
  return api<Profile>('/account/my-profile/with-id', { token })
}

export interface SuggestedListing {
  id: string
  state: number
  description: string
  price: number
  recommendLevel: number | null
}

/** What the home tab asks for, as a signed-out visitor. */
export function suggestedListings(): Promise<SuggestedListing[]> {
  return api<SuggestedListing[]>('/jx3/character/suggested-characters')
}

async function call<T>(path: string, token: string, body?: unknown): Promise<T> {
  const response = await fetch(`${inject('baseUrl')}/api${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  if (!response.ok) throw new Error(`${path} answered ${response.status}: ${await response.text()}`)
  return (await response.json()) as T
}

/** An order of one SKU with its payment, as the top-up page places them; not paid yet. */
export async function placeOrder(
  token: string,
  sku = '100啾币',
): Promise<{ orderId: string; paymentId: string }> {
  const store = await call<{ id: string }>('/e-shop/stores/store/default', token)
  const { items: products } = await call<{
    items: { id: string; productSkus: { id: string; name: string }[] }[]
  }>(`/e-shop/products/product?storeId=${store.id}&sorting=displayOrder%20desc`, token)
  const product = products.find((candidate) => candidate.productSkus.some((one) => one.name === sku))!
  const skuId = product.productSkus.find((one) => one.name === sku)!.id
  const order = await call<{ id: string }>('/e-shop/orders/order', token, {
    storeId: store.id,
    orderLines: [{ productId: product.id, productSkuId: skuId, quantity: 1 }],
  })
  const payment = await call<{ id: string }>('/e-shop/payments/payment', token, {
    orderIds: [order.id],
    paymentMethod: 'Alipay',
  })
  return { orderId: order.id, paymentId: payment.id }
}

/** Pays a payment through the sandbox cashier, as a user confirming there does. */
export async function payInSandbox(token: string, paymentId: string): Promise<void> {
  const paid = await call<{ extraProperties: { orderInfo?: string } }>(
    `/payment-service/payment/${paymentId}/pay`,
    token,
    {},
  )
  const orderInfo = paid.extraProperties.orderInfo ?? ''
  const ticket = /ticket=([^&"\s]+)/.exec(decodeURIComponent(orderInfo))?.[1]
  if (!ticket) throw new Error(`no cashier ticket in ${orderInfo}`)
  await call('/payment-service/sandbox/trade/confirm', token, { ticket: decodeURIComponent(ticket) })
}

/**
 * A new account that bought 啾币 through the sandbox cashier, for journeys that spend: journeys run side
 * by side, and counting on the shared demo account's balance would make them race.
 */
export async function fundedAccount(sku = '100啾币'): Promise<string> {
  const token = await registerAccount(uniquePhone(), 'secret123')
  await payInSandbox(token, (await placeOrder(token, sku)).paymentId)
  return token
}

/** Brings listings in through the listing feed, as an operator's collector would; answers the feed's report. */
export async function feedListings(listings: object[]): Promise<{ inserted: number; refused: number }> {
  const response = await fetch(`${inject('baseUrl')}/api/jx3/listing-feed`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-ndjson', 'X-Feed-Key': FEED_KEY },
    body: listings.map((listing) => JSON.stringify(listing)).join('\n'),
  })
  if (!response.ok) throw new Error(`the feed answered ${response.status}: ${await response.text()}`)
  return (await response.json()) as { inserted: number; refused: number }
}
