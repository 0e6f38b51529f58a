/*
 * Checks how the shared error handler turns failures into answers, using tiny Fastify apps in
 * place of the real server. Each test registers one route that fails in a certain way, by a thrown
 * error, a broken schema rule or an unreadable body, and compares status and message.
 * `expectError` also checks the common JSON shape, so the differing causes are held to the same
 * format.
 */
import type { Writable } from 'node:stream'
import Fastify from 'fastify'
import { describe, expect, it } from 'vitest'
import { handleError, httpError } from '../src/http/errors.js'
import { captureLog, expectError } from './helpers.js'

/**
 * Builds an app with the handler under test and the caller's routes. Logging is off unless a
 * stream is given, which keeps expected faults out of the test output.
 */
async function appWith(routes: (app: ReturnType<typeof Fastify>) => void, stream?: Writable) {
  const app = Fastify({ logger: stream ? { stream } : false })
  app.setErrorHandler(handleError)
  routes(app)
  await app.ready()
  return app
}

describe('error answers', () => {
  it.each([
    [404, '角色不存在'],
    [403, '这不是你的模板'],
    [409, '已收藏'],
    [429, '操作过于频繁'],
  ])('httpError(%i) answers its message', async (status, message) => {
    // The route rejects and doesn't send a reply, so the error has to pass through the handler.
    const app = await appWith((a) => a.get('/x', async () => Promise.reject(httpError(status, message))))
    expectError(await app.inject({ url: '/x' }), status, message)
  })

  it('a fault answers 500 without details and logs them', async () => {
    const log = captureLog()
    const app = await appWith(
      (a) => a.get('/x', async () => Promise.reject(new Error('SQLITE_BUSY at users.ts:12'))),
      log.stream,
    )
    const res = await app.inject({ url: '/x' })
    const message = expectError(res, 500)
    // The two checks belong together: the client must not learn the internal text, but the log
    // must keep it in full, or the fault couldn't be traced.
    expect(message).not.toContain('SQLITE')
    expect(log.text()).toContain('SQLITE_BUSY at users.ts:12')
  })

  // Each row is a schema for the field `range`, a value that breaks it and the expected message.
  // `x` fails both branches of the anyOf, being neither an integer nor of the form `10-20`, yet
  // the answer is one message about the field. Three items against a limit of two must put the
  // limit into the text.
  it.each([
    [
      'an anyOf',
      { anyOf: [{ type: 'integer' }, { type: 'string', pattern: '^\\d+-\\d+$' }] },
      'x',
      '参数 range 无效',
    ],
    ['an enum', { type: 'string', enum: ['a', 'b'] }, 'c', '参数 range 取值无效'],
    [
      'an array size',
      { type: 'array', maxItems: 2, items: { type: 'integer' } },
      [1, 2, 3],
      '参数 range 不能超过 2 项',
    ],
  ])('a broken %s rule names the field', async (_case, schema, range, message) => {
    const app = await appWith((a) =>
      a.post('/x', { schema: { body: { type: 'object', properties: { range: schema } } } }, async () => 'ok'),
    )
    expectError(await app.inject({ method: 'POST', url: '/x', payload: { range } }), 400, message)
  })

  it('a nested missing field is named with its path', async () => {
    // `query` itself is sent, but empty, so the rule breaks one level down. Naming only `sect`
    // would not tell the caller where it belongs.
    const body = {
      type: 'object',
      properties: { query: { type: 'object', required: ['sect'], properties: { sect: { type: 'string' } } } },
    }
    const app = await appWith((a) => a.post('/x', { schema: { body } }, async () => 'ok'))
    expectError(
      await app.inject({ method: 'POST', url: '/x', payload: { query: {} } }),
      400,
      '缺少参数 query.sect',
    )
  })

  it('an unsupported body type answers 415 in the same shape', async () => {
    // Fastify parses JSON and plain text by default, so a CSV body is rejected before the route
    // runs.
    const app = await appWith((a) => a.post('/x', async () => 'ok'))
    const res = await app.inject({
      method: 'POST',
      url: '/x',
      headers: { 'content-type': 'text/csv' },
      payload: 'a,b',
    })
    expectError(res, 415, '不支持的请求格式')
  })
})

describe('a request that is not the object its route takes', () => {
  it('is refused without naming a field', async () => {
    const app = await appWith((a) =>
      a.post(
        '/x',
        { schema: { body: { type: 'object', properties: { a: { type: 'string' } } } } },
        async () => 'ok',
      ),
    )
    // The payload is valid JSON but an array, so the rule fails at the root, where there is no
    // field to name. The pattern is anchored because a plain string would also match inside a
    // longer message.
    expectError(
      await app.inject({
        method: 'POST',
        url: '/x',
        payload: '[1]',
        headers: { 'content-type': 'application/json' },
      }),
      400,
      /^请求类型不正确$/,
    )
  })
})
