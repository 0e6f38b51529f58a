/*
 * Checks how the TRUST_PROXY setting is read and what a trust list does to the limits counted per
 * address. The first tests hand strings to `loadConfig` and expect a list of trusted addresses or
 * a `ConfigError`. The later ones build an app with a given list, use up one limit through `send`,
 * then make one more request; its status tells whether the app took it for the same client.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { ConfigError, loadConfig } from '../src/config.js'
import type { RouteName } from '../src/contract/routes.js'
import { buildTestApp, nextPhoneNumber, testClock, testConfig } from './helpers.js'
import { endpoint } from './routes.js'

const BALANCER = '10.0.0.1'

describe('TRUST_PROXY', () => {
  it.each([
    [undefined, []],
    ['10.0.0.1', ['10.0.0.1']],
    [' 10.0.0.0/8, 192.168.1.10 ,fd00::/8', ['10.0.0.0/8', '192.168.1.10', 'fd00::/8']],
    ['loopback', ['loopback']],
  ])('%j trusts %j', (value, trusted) => {
    expect(loadConfig({ DEMO_MODE: '1', TRUST_PROXY: value }).http.trustProxy).toEqual(trusted)
  })

  it.each([
    ['1', 'hop count'],
    ['10.0.0.0/33', '10.0.0.0/33'],
    ['::1/129', '::1/129'],
    ['10.0.0.1/8/2', '10.0.0.1/8/2'],
    ['lb.internal', 'lb.internal'],
    ['10.0.0.1;rm', '10.0.0.1;rm'],
  ])('%s stops start-up with a message naming it', (value, named) => {
    expect(() => loadConfig({ DEMO_MODE: '1', TRUST_PROXY: value })).toThrow(ConfigError)
    // The call is made a second time because one `toThrow` checks the error's class and the other
    // looks for the text within its message.
    expect(() => loadConfig({ DEMO_MODE: '1', TRUST_PROXY: value })).toThrow(named)
  })
})

/** A request from `remoteAddress`, naming `forwardedFor` as the client when given. */
interface From {
  remoteAddress: string
  forwardedFor?: string
}

/**
 * `fill` is how many attempts must still pass before the limit refuses, taken from the test config
 * so that a changed limit needs no change here.
 */
const limits: Record<
  string,
  { fill: number; attempt: (app: FastifyInstance, from: From) => Promise<number> }
> = {
  'wrong passwords per address': {
    fill: testConfig().limits.loginFailuresPerAddress,
    attempt: (app, from) => tryPassword(app, from, 'guess-123'),
  },
  'codes sent per address': {
    fill: testConfig().limits.codesPerAddressPerHour,
    attempt: async (app, from) =>
      (
        await send(
          app,
          'sendVerificationCode',
          { phoneNumber: nextPhoneNumber(), verificationCodeType: 2 },
          from,
        )
      ).statusCode,
  },
}

function send(app: FastifyInstance, name: RouteName, payload: object, { remoteAddress, forwardedFor }: From) {
  const headers = forwardedFor ? { 'x-forwarded-for': forwardedFor } : {}
  return app.inject({ ...endpoint(name), payload, remoteAddress, headers })
}

async function tryPassword(app: FastifyInstance, from: From, password: string) {
  const payload = { phoneNumber: nextPhoneNumber(), password }
  return (await send(app, 'requestTokenByPassword', payload, from)).statusCode
}

const viaBalancer = (client: string): From => ({ remoteAddress: BALANCER, forwardedFor: client })
/**
 * The header is the same as the balancer's, but the connection comes from an address that is on no
 * trust list here, so the header must be ignored.
 */
const forging = (client: string): From => ({ remoteAddress: '198.51.100.7', forwardedFor: client })

describe.each(Object.entries(limits))('the limit of %s', (_limit, { fill, attempt }) => {
  let app: FastifyInstance
  afterEach(() => app.close())

  it.each([
    [
      'a trusted balancer: counts the client it names',
      [BALANCER],
      () => viaBalancer('203.0.113.5'),
      viaBalancer('203.0.113.5'),
      'refused',
    ],
    [
      'a trusted balancer: the next client is not refused',
      [BALANCER],
      () => viaBalancer('203.0.113.5'),
      viaBalancer('203.0.113.6'),
      'open',
    ],
    [
      'none trusted: a forged client changes nothing',
      [],
      (i: number) => viaBalancer(`203.0.113.${i}`),
      viaBalancer('203.0.113.250'),
      'refused',
    ],
    [
      'a trusted balancer: a client beside it forges in vain',
      [BALANCER],
      (i: number) => forging(`203.0.113.${i}`),
      forging('203.0.113.250'),
      'refused',
    ],
  ])('%s', async (_case, trustProxy, flood, probe, expected) => {
    app = await buildTestApp({ now: testClock().now, config: { http: { ...testConfig().http, trustProxy } } })
    // A 429 during the filling would mean that the limit came too early, and the probe would then
    // prove nothing.
    for (let i = 0; i < fill; i += 1) expect(await attempt(app, flood(i))).not.toBe(429)
    expect((await attempt(app, probe)) === 429 ? 'refused' : 'open').toBe(expected)
  })
})
