/*
 * Starts one application on a real port and sends it hand-written HTTP/1.1 text, since an ordinary
 * client would not send some of these broken requests. Each case plants a marker in the part of
 * the request that gets refused, then checks the status, the JSON error shape and that the marker
 * is missing from the body. Requests ask for the connection to be closed because sendRaw resolves
 * on close.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp } from './helpers.js'
import { listen, sendRaw } from './http-socket.js'

let app: FastifyInstance
let port: number

beforeAll(async () => {
  app = await buildTestApp()
  port = await listen(app)
})
afterAll(() => app.close())

const MARKER = 'zq7echo'
/**
 * 157 characters, the 7 of the marker and 150 nines. The marker comes first, so an answer quoting
 * just the start of the id is caught too.
 */
const LONG_ID = `${MARKER}${'9'.repeat(150)}`

function request(line: string, headers: string[] = [], body = ''): string {
  const length = body ? [`Content-Length: ${Buffer.byteLength(body)}`] : []
  // The empty entry before the body yields the blank line that ends the headers, so it must stay
  // even when there is no body.
  return [line, 'Host: 127.0.0.1', 'Connection: close', ...headers, ...length, '', body].join('\r\n')
}

describe('every error answer has the error format and echoes nothing of the request', () => {
  it.each([
    [
      'a header too large',
      request('GET /api/health HTTP/1.1', [`X-${MARKER}: ${'a'.repeat(20_000)}`]),
      431,
      '请求头过大',
    ],
    [
      'a header Node cannot parse',
      request('GET /api/health HTTP/1.1', [`Bad ${MARKER}: 1`]),
      400,
      '请求有误',
    ],
    [
      'a path parameter too long',
      request(`POST /api/jx3/character/${LONG_ID}/set-character-disabled HTTP/1.1`),
      414,
      '请求地址过长',
    ],
    [
      'a malformed URL',
      request(`GET /api/jx3/character/${MARKER}%E0%A4%A/character-full-detail HTTP/1.1`),
      400,
      '请求地址无效',
    ],
    ['a bad query', request(`GET /api/jx3/settings/config?isSearch=${MARKER} HTTP/1.1`), 400, /isSearch/],
    [
      'a malformed JSON body',
      request(
        'POST /api/jx3/character/filter-characters HTTP/1.1',
        ['Content-Type: application/json'],
        `{"${MARKER}": `,
      ),
      400,
      '请求体不是有效的 JSON',
    ],
  ])('%s', async (_case, raw, status, message) => {
    const res = await sendRaw(port, [raw])
    expect(res.status, res.body).toBe(status)
    expect(res.headers['content-type']).toMatch(/^application\/json/)
    // Counted in bytes: a Chinese character takes three in UTF-8, so the string length would be
    // too small.
    expect(Number(res.headers['content-length'])).toBe(Buffer.byteLength(res.body))
    const body = JSON.parse(res.body)
    expect(body).toEqual({ error: { message: expect.any(String) } })
    expect(body.error.message).toMatch(message)
    expect(res.body).not.toContain(MARKER)
  })
})
