/*
 * Runs servers with very short time-outs or a small connection cap and watches over raw sockets
 * how they treat slow, idle and surplus clients. Each test starts its own server through
 * serverWith, which leaves it in the shared variable for afterEach to close. The limits are real
 * milliseconds, so the waits and the give-up times are chosen to leave one limit as the cause. The
 * last tests check that loadConfig refuses bad limits.
 */
import net from 'node:net'
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { loadConfig, type HttpSettings } from '../src/config.js'
import { buildTestApp, testConfig } from './helpers.js'
import { listen, sendRaw } from './http-socket.js'

let app: FastifyInstance | undefined
// The settings tests start no server, hence the optional call; closing an application a second
// time does no harm.
afterEach(() => app?.close())

async function serverWith(http: Partial<HttpSettings>): Promise<number> {
  app = await buildTestApp({ config: { http: { ...testConfig().http, ...http } } })
  return listen(app)
}

/**
 * Ends after a header line without the blank line, so each test can append further headers.
 */
const HEAD = 'POST /api/jx3/character/filter-characters HTTP/1.1\r\nHost: 127.0.0.1\r\n'
/**
 * One part per character, which sendRaw then writes one at a time.
 */
const trickle = (text: string) => [...text]

describe('slow clients are cut off', () => {
  it.each([
    [
      'a body that trickles in',
      [
        `${HEAD}Content-Type: application/json\r\nContent-Length: 1000\r\n\r\n`,
        ...trickle('{"a":"'.repeat(40)),
      ],
    ],
    ['headers that trickle in', trickle(`${HEAD}X-Slow: ${'z'.repeat(60)}`)],
  ])('%s is answered 408 and closed once its time is up', async (_case, parts) => {
    // Trickling would last far longer than either limit: the body comes in 240 pieces, about 12 s
    // at 50 ms each, and the headers in 137, about 7 s. The 240 bytes also fall short of the
    // announced 1000, so the request can never complete.
    const port = await serverWith({ requestTimeoutMs: 600, headersTimeoutMs: 400 })
    const res = await sendRaw(port, parts, { gapMs: 50, giveUpMs: 4000 })
    // 400 is the smaller of the two limits and so a lower bound that holds for both cases.
    expect(res.closedAfterMs).toBeGreaterThanOrEqual(400)
    expect(res.status).toBe(408)
    expect(JSON.parse(res.body)).toEqual({ error: { message: '请求超时，请重试' } })
  })

  it('an idle connection is closed after the connection time-out', async () => {
    // The other two limits lie beyond the 3000 ms after which sendRaw gives up, so the connection
    // time-out alone can make this pass.
    const port = await serverWith({
      connectionTimeoutMs: 300,
      headersTimeoutMs: 5000,
      requestTimeoutMs: 5000,
    })
    const res = await sendRaw(port, [], { giveUpMs: 3000 })
    // 50 ms below the setting, since timers and the clock on the two sides need not agree to the
    // millisecond.
    expect(res.closedAfterMs).toBeGreaterThanOrEqual(250)
  })

  it('a request in time is answered as usual', async () => {
    const port = await serverWith({ requestTimeoutMs: 2000, headersTimeoutMs: 1000 })
    const body = '{"skipCount":0,"maxResultCount":1}'
    // The length may use characters because the body is plain ASCII. Connection: close is needed
    // for sendRaw to resolve soon after the answer.
    const res = await sendRaw(
      port,
      [
        `${HEAD}Connection: close\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`,
        body,
      ],
      { gapMs: 100 },
    )
    expect(res.status).toBe(200)
  })
})

describe('the connection cap', () => {
  it('closes connections beyond the cap at once and keeps serving those within it', async () => {
    const port = await serverWith({ maxConnections: 2 })
    // Two connections that send nothing fill the cap of 2; waiting for both makes the next one the
    // third.
    const held = await Promise.all(
      [1, 2].map(
        () =>
          new Promise<net.Socket>((resolve) => {
            const socket = net.connect(port, '127.0.0.1', () => resolve(socket))
          }),
      ),
    )
    try {
      const refused = await sendRaw(port, ['GET /api/health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'], {
        giveUpMs: 2000,
      })
      // sendRaw reports 0 when the connection closed before a complete header block arrived.
      expect(refused.status).toBe(0)
      // The listeners are attached before the request is written, so no part of the answer is
      // missed.
      const answer = new Promise<string>((resolve) => {
        let text = ''
        held[0]!.on('data', (chunk) => (text += String(chunk)))
        held[0]!.on('close', () => resolve(text))
      })
      held[0]!.write(
        'GET /api/administration/app-version/latest HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n',
      )
      expect(await answer).toMatch(/^HTTP\/1\.1 200/)
    } finally {
      // The second socket is still open here; destroying both keeps them from delaying the close
      // in afterEach.
      for (const socket of held) socket.destroy()
    }
  })
})

describe('the time-out settings', () => {
  it.each([
    [
      { REQUEST_TIMEOUT_MS: '1000', HEADERS_TIMEOUT_MS: '2000' },
      /HEADERS_TIMEOUT_MS \(2000\) must not exceed/,
    ],
    [{ REQUEST_TIMEOUT_MS: '30s' }, /REQUEST_TIMEOUT_MS must be an integer/],
    [{ MAX_CONNECTIONS: '0' }, /MAX_CONNECTIONS must be an integer from 1/],
  ])('refuses %j', (env, message) => {
    expect(() => loadConfig({ DEMO_MODE: '1', ...env })).toThrow(message)
  })
})
