import { randomInt } from 'node:crypto'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildTestApp, login, testClock } from './helpers.js'
import { endpoint } from './routes.js'
import { skuNamed } from './payment-fixtures.js'

vi.mock('node:crypto', async (actual) => {
  const crypto = await actual<typeof import('node:crypto')>()
  return { ...crypto, randomInt: vi.fn(crypto.randomInt) }
})

let app: FastifyInstance
afterEach(() => app.close())

describe('order numbers', () => {
  it('stay unique when two orders of one second draw the same digits', async () => {
    app = await buildTestApp({ now: testClock().now })
    const user = await login(app)
    const { storeId, product, sku } = await skuNamed(app, '10啾币')
    const order = () =>
      app.inject({
        ...endpoint('createOrder'),
        headers: user.headers,
        payload: { storeId, orderLines: [{ productId: product.id, productSkuId: sku.id, quantity: 1 }] },
      })
    vi.mocked(randomInt)
      .mockReturnValueOnce(4242 as never)
      .mockReturnValueOnce(4242 as never)
    const first = await order()
    const second = await order()
    expect([first.statusCode, second.statusCode], second.body).toEqual([200, 200])
    const numbers = [first, second].map((res) => res.json<{ orderNumber: string }>().orderNumber)
    expect(numbers[0]).toMatch(/004242$/)
    expect(numbers[1]).not.toBe(numbers[0])
  })
})
