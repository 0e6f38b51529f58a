/*
 * Pins down how list requests are read from the query string. parseSorting is called directly,
 * parameter names go through a bare Fastify app that echoes its parsed query, and the page limits
 * are tested on the full test app, where the error message is checked too.
 */
import Fastify from 'fastify'
import { describe, expect, it } from 'vitest'
import { HttpError } from '../src/http/errors.js'
import { matchQueryKeysCaseInsensitively, pagingProperties, parseSorting } from '../src/http/paging.js'
import { buildTestApp, expectError } from './helpers.js'

/**
 * The spelling here is the one results carry: input matches regardless of case, so 'PRICE desc'
 * comes back as field 'price'.
 */
const FIELDS = ['onSaleTime', 'price', 'displayOrder'] as const
const FALLBACK = { field: 'price', direction: 'desc' } as const
const key = (field: string, direction: string) => ({ field, direction })

describe('parseSorting', () => {
  it.each([
    [undefined, [FALLBACK]],
    ['', [FALLBACK]],
    ['   ', [FALLBACK]],
    ['onSaleTime', [key('onSaleTime', 'asc')]],
    ['onSaleTime asc', [key('onSaleTime', 'asc')]],
    ['price DESC', [key('price', 'desc')]],
    ['PRICE desc', [key('price', 'desc')]],
    ['displayOrder desc, price asc', [key('displayOrder', 'desc'), key('price', 'asc')]],
    ['  price   desc  ', [key('price', 'desc')]],
  ])('%j → %j', (text, expected) => {
    expect(parseSorting(text, FIELDS, FALLBACK)).toEqual(expected)
  })

  // 'price,' is refused because of its empty second part instead of being read as plain 'price'.
  // 'constructor' is inherited by ordinary objects, so a bare property lookup would find it
  // although it is not in FIELDS.
  it.each([
    ['an unknown field', 'password desc', '不支持的排序字段'],
    ['SQL in the field', 'price; DROP TABLE users', '不支持的排序字段'],
    ['SQL after the direction', 'price desc, (SELECT 1)', '不支持的排序字段'],
    ['an extra word', 'price desc nulls', '不支持的排序字段'],
    ['a bad direction', 'price sideways', '排序方向'],
    ['an empty part', 'price,', '不支持的排序字段'],
    ['an inherited name', 'constructor', '不支持的排序字段'],
  ])('refuses %s with 400', (_case, text, message) => {
    const attempt = () => parseSorting(text, FIELDS, FALLBACK)
    expect(attempt).toThrow(HttpError)
    expect(attempt).toThrow(message)
    // toThrow covers the class and the message but not the status code, so the error is caught
    // once more to read it.
    try {
      attempt()
    } catch (error) {
      expect((error as HttpError).statusCode).toBe(400)
    }
  })
})

describe('query parameter names', () => {
  // The handler returns request.query after validation, so the response shows renamed keys,
  // converted numbers and filled-in defaults together.
  async function echoApp() {
    const app = Fastify()
    matchQueryKeysCaseInsensitively(app)
    app.get(
      '/echo',
      {
        schema: {
          querystring: {
            type: 'object',
            additionalProperties: false,
            properties: { ...pagingProperties, category: { type: 'string' } },
          },
        },
      },
      async (request) => request.query,
    )
    await app.ready()
    return app
  }

  // When two spellings of one parameter are sent, a single value remains: 3 here, not 9 and not an
  // array. An unknown key is dropped without an error, leaving the defaults 0 and 10.
  it.each([
    [
      'SkipCount=20&MaxResultCount=10&Category=PointService',
      { skipCount: 20, maxResultCount: 10, category: 'PointService' },
    ],
    ['skipcount=5&SORTING=price%20desc', { skipCount: 5, maxResultCount: 10, sorting: 'price desc' }],
    ['skipCount=3&SkipCount=9', { skipCount: 3, maxResultCount: 10 }],
    ['unknown=1', { skipCount: 0, maxResultCount: 10 }],
  ])('%s is read as %j', async (query, expected) => {
    const app = await echoApp()
    expect((await app.inject({ url: `/echo?${query}` })).json()).toEqual(expected)
    await app.close()
  })
})

describe('page size', () => {
  // 1e999 overflows to Infinity as a JavaScript number and gets its own message, whereas
  // 9223372036854775808 is still finite and meets the ordinary upper limit of 1000000.
  it.each([
    ['MaxResultCount=101', '参数 maxResultCount 不能大于 100'],
    ['maxResultCount=0', '参数 maxResultCount 不能小于 1'],
    ['skipCount=-1', '参数 skipCount 不能小于 0'],
    ['skipCount=9223372036854775808', '参数 skipCount 不能大于 1000000'],
    ['maxResultCount=1e999', '参数数值超出范围'],
    ['skipCount=1e999', '参数数值超出范围'],
    ['skipCount=ten', '参数 skipCount 类型不正确'],
  ])('%s → 400 %s', async (query, message) => {
    const app = await buildTestApp()
    expectError(
      await app.inject({ url: `/api/dev/sms-outbox?phoneNumber=13900000000&${query}` }),
      400,
      message,
    )
    await app.close()
  })
})
