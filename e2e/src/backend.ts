import { randomInt } from 'node:crypto'
import type { Answer } from '../../server/src/contract/route-types.js'
import { apiUrl, callApi } from './api.js'
import { FEED_KEY } from './server.js'
import { latestSmsCode } from './sms-outbox.js'

export { apiAnswer, apiPath, callApi } from './api.js'

/** The account the demo server creates on first start (its default settings). */
export const DEMO_ACCOUNT = { phoneNumber: '13800138000', password: 'jiujiu123' }

/** A mobile number nobody has used yet in this run: 139 and eight random digits. */
export function uniquePhone(): string {
  return `139${String(randomInt(0, 100_000_000)).padStart(8, '0')}`
}

/** Registers a phone the way the app does (registration code from the demo outbox); returns its token. */
export async function registerAccount(phoneNumber: string, password: string): Promise<string> {
  await callApi('sendVerificationCode', { body: { phoneNumber, verificationCodeType: 2 } })
  const verificationCode = await latestSmsCode(phoneNumber)
  const answer = await callApi('registerRequestToken', { body: { phoneNumber, verificationCode, password } })
  if (!answer.token) throw new Error(`Registering ${phoneNumber} was refused: ${answer.description}`)
  return (JSON.parse(answer.token) as { access_token: string }).access_token
}

export type Profile = Answer<'getMyProfile'>

export function profileOf(token: string): Promise<Profile> {
  return callApi('getMyProfile', {}, token)
}

export type SuggestedListing = Answer<'listSuggestedCharacters'>[number]

/** What the home tab asks for, as a signed-out visitor. */
export function suggestedListings(): Promise<SuggestedListing[]> {
  return callApi('listSuggestedCharacters', {})
}

/** An order of one SKU with its payment, as the top-up page places them; not paid yet. */
export async function placeOrder(
  token: string,
  sku = '100啾币',
): Promise<{ orderId: string; paymentId: string }> {
  const store = await callApi('getDefaultStore', {}, token)
  const { items: products } = await callApi(
    'listProducts',
    { query: { storeId: store.id, sorting: 'displayOrder desc' } },
    token,
  )
  const product = products.find((candidate) => candidate.productSkus.some((one) => one.name === sku))!
  const skuId = product.productSkus.find((one) => one.name === sku)!.id
  const order = await callApi(
    'createOrder',
    {
      body: { storeId: store.id, orderLines: [{ productId: product.id, productSkuId: skuId, quantity: 1 }] },
    },
    token,
  )
  const payment = await callApi(
    'createPayment',
    { body: { orderIds: [order.id], paymentMethod: 'Alipay' } },
    token,
  )
  return { orderId: order.id, paymentId: payment.id }
}

/** Pays a payment through the sandbox cashier, as a user confirming there does. */
export async function payInSandbox(token: string, paymentId: string): Promise<void> {
  const paid = await callApi('payPayment', { params: { id: paymentId }, body: {} }, token)
  const orderInfo = String(paid.extraProperties.orderInfo ?? '')
  const ticket = /ticket=([^&"\s]+)/.exec(decodeURIComponent(orderInfo))?.[1]
  if (!ticket) throw new Error(`no cashier ticket in ${orderInfo}`)
  await callApi('confirmSandboxTrade', { body: { ticket: decodeURIComponent(ticket) } }, token)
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
  const response = await fetch(apiUrl('feedListings', {}), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-ndjson', 'X-Feed-Key': FEED_KEY },
    body: listings.map((listing) => JSON.stringify(listing)).join('\n'),
  })
  if (!response.ok) throw new Error(`the feed answered ${response.status}: ${await response.text()}`)
  return (await response.json()) as { inserted: number; refused: number }
}
