/*
 * Feeds environment objects to the configuration loader and checks the settings or the refusal
 * that comes out. A ConfigError must name the setting at fault, so most refusals are checked
 * twice, once for the class and once for a piece of the message. The loader wants either demo mode
 * or an SMS gateway, which is why nearly each case passes one of them. The last group checks that
 * the server and the commands work out the same database location from the same variables.
 */
import path from 'node:path'
import webpush from 'web-push'
import { describe, expect, it } from 'vitest'
import { ConfigError, databaseSettings, loadConfig } from '../src/config.js'
import { databaseLocation } from '../src/db/location.js'

/**
 * Two levels up from this folder, so the expected paths do not depend on where the tests are
 * started.
 */
const repoRoot = path.resolve(import.meta.dirname, '../..')

describe('loadConfig', () => {
  it('has working defaults with folders inside the repository, demo mode asked for', () => {
    expect(loadConfig({ DEMO_MODE: '1' })).toMatchObject({
      host: '127.0.0.1',
      port: 8080,
      dataDir: path.join(repoRoot, 'data'),
      seed: 1,
      seedListings: 20000,
      demoMode: true,
      demoPhone: '13800138000',
      demoPassword: 'jiujiu123',
      appDist: path.join(repoRoot, 'app/dist'),
      publicDir: path.join(repoRoot, 'server/public'),
      codeTtlSeconds: 600,
    })
  })

  it('reads the environment; a relative DATA_DIR is taken from the working directory', () => {
    const config = loadConfig({
      SMS_WEBHOOK_URL: 'https://sms.example.com/send',
      HOST: '0.0.0.0',
      PORT: '0',
      DATA_DIR: 'tmp/db',
      SEED: '7',
      SEED_LISTINGS: '50',
    })
    // The values arrive as text and must come out as numbers. Port 0 is valid and must not fall
    // back to 8080.
    expect(config).toMatchObject({ host: '0.0.0.0', port: 0, seed: 7, seedListings: 50 })
    expect(config.dataDir).toBe(path.resolve('tmp/db'))
  })

  // Demo mode is enough to create the account. Outside it, the account is created when
  // DEMO_PASSWORD is set, so the default password is not used there.
  it.each([
    ['in demo mode', { DEMO_MODE: '1' }, true],
    ['outside demo mode', { SMS_WEBHOOK_URL: 'https://sms.example.com/send' }, false],
    [
      'outside demo mode with a password of its own',
      { SMS_WEBHOOK_URL: 'https://sms.example.com/send', DEMO_PASSWORD: 'operator-chosen' },
      true,
    ],
  ])('creates the demo account %s: %s', (_case, env, created) => {
    expect(loadConfig(env).demoAccount).toBe(created)
  })

  it('sends codes through the SMS gateway when one is configured', () => {
    const config = loadConfig({ SMS_WEBHOOK_URL: 'https://sms.example.com/send' })
    expect(config).toMatchObject({ demoMode: false, smsWebhookUrl: 'https://sms.example.com/send' })
  })

  // Exactly one of gateway and demo mode must be chosen. Demo mode is also tied to loopback
  // addresses, and a value such as 'yes' is refused, not read as off.
  it.each([
    ['neither an SMS gateway nor demo mode', {}, 'SMS_WEBHOOK_URL'],
    ['both', { DEMO_MODE: '1', SMS_WEBHOOK_URL: 'https://sms.example.com/send' }, 'exclude'],
    ['demo mode on every address', { DEMO_MODE: '1', HOST: '0.0.0.0' }, 'loopback'],
    ['demo mode on a public address', { DEMO_MODE: '1', HOST: '192.168.1.20' }, 'loopback'],
    ['a demo flag that is no flag', { DEMO_MODE: 'yes' }, 'DEMO_MODE'],
  ])('refuses to start with %s', (_case, env, named) => {
    expect(() => loadConfig(env)).toThrow(ConfigError)
    expect(() => loadConfig(env)).toThrow(named)
  })

  it.each(['127.0.0.1', 'localhost', '::1'])('runs the demo on %s', (host) => {
    expect(loadConfig({ DEMO_MODE: '1', HOST: host }).demoMode).toBe(true)
  })

  // Numbers must be plain digits: '80a' is not cut to 80, and '1e3' is not read as 1000. 601 is
  // one second above the default lifetime of 600 and already too long.
  it.each([
    ['PORT', '80a', 'PORT'],
    ['CODES_PER_ADDRESS_PER_HOUR', '0', 'CODES_PER_ADDRESS_PER_HOUR'],
    ['PORT', '70000', 'PORT'],
    ['PORT', '-1', 'PORT'],
    ['SEED_LISTINGS', '1e3', 'SEED_LISTINGS'],
    ['CODE_TTL_SECONDS', '601', 'CODE_TTL_SECONDS'],
    ['DEMO_PHONE', '12345', 'DEMO_PHONE'],
    ['DEMO_PASSWORD', 'short', 'DEMO_PASSWORD'],
    ['LOG_LEVEL', 'verbose', 'LOG_LEVEL'],
    ['SMS_WEBHOOK_URL', 'sms.example.com', 'SMS_WEBHOOK_URL'],
  ])('%s=%s stops start-up with a message naming it', (name, value, named) => {
    expect(() => loadConfig({ DEMO_MODE: '1', [name]: value })).toThrow(ConfigError)
    expect(() => loadConfig({ DEMO_MODE: '1', [name]: value })).toThrow(named)
  })
})

describe('push settings', () => {
  // Real key pairs, since the loader checks that the two halves belong together. They are made
  // here and not in a hook because the table below uses them while tests are collected.
  const pair = webpush.generateVAPIDKeys()
  const other = webpush.generateVAPIDKeys()

  it('reads a VAPID pair and the push services; without them push keys are left to demo mode', () => {
    const config = loadConfig({
      DEMO_MODE: '1',
      VAPID_PUBLIC_KEY: pair.publicKey,
      VAPID_PRIVATE_KEY: pair.privateKey,
      VAPID_SUBJECT: 'https://jiujiuge.example/contact',
      PUSH_SERVICE_ORIGINS: 'https://push.example.com, http://127.0.0.1:9000 https://*.push.example.net',
    })
    expect(config.push).toEqual({
      vapidPublicKey: pair.publicKey,
      vapidPrivateKey: pair.privateKey,
      vapidSubject: 'https://jiujiuge.example/contact',
      serviceOrigins: ['https://push.example.com', 'http://127.0.0.1:9000', 'https://*.push.example.net'],
    })
    expect(loadConfig({ DEMO_MODE: '1' }).push).toMatchObject({
      vapidPublicKey: null,
      vapidPrivateKey: null,
      serviceOrigins: expect.arrayContaining(['https://fcm.googleapis.com', 'https://*.push.apple.com']),
    })
  })

  // One half of a pair is not enough, and two valid halves of different pairs are refused as well.
  // The base64 case adds a single '=' to a good key, so padding alone makes it invalid.
  it.each([
    ['a public key alone', { VAPID_PUBLIC_KEY: pair.publicKey }, 'set together'],
    ['a private key alone', { VAPID_PRIVATE_KEY: pair.privateKey }, 'set together'],
    [
      'keys of two pairs',
      { VAPID_PUBLIC_KEY: pair.publicKey, VAPID_PRIVATE_KEY: other.privateKey },
      'not the public key',
    ],
    [
      'a key in plain base64',
      { VAPID_PUBLIC_KEY: `${pair.publicKey}=`, VAPID_PRIVATE_KEY: pair.privateKey },
      'VAPID_PUBLIC_KEY',
    ],
    [
      'a short private key',
      { VAPID_PUBLIC_KEY: pair.publicKey, VAPID_PRIVATE_KEY: 'AAAA' },
      'VAPID_PRIVATE_KEY',
    ],
    ['a subject that is no address', { VAPID_SUBJECT: 'push team' }, 'VAPID_SUBJECT'],
    ['a subject by plain http', { VAPID_SUBJECT: 'http://jiujiuge.example' }, 'VAPID_SUBJECT'],
    [
      'a push service with a path',
      { PUSH_SERVICE_ORIGINS: 'https://push.example.com/send' },
      'PUSH_SERVICE_ORIGINS',
    ],
  ])('refuses %s, never echoing a private key', (_case, env, named) => {
    const load = () => loadConfig({ DEMO_MODE: '1', ...env })
    expect(load).toThrow(ConfigError)
    expect(load).toThrow(named)
    // A string given to toThrow is searched for in the message. load does throw here; the check
    // fails if that message contains the second pair's private key, which the mismatched case
    // passes in.
    expect(() => load()).not.toThrow(other.privateKey)
  })
})

describe('databaseLocation', () => {
  // In the last case both variables are set and DATABASE_URL wins over DATA_DIR.
  it.each([
    [
      'the SQLite file in the repository by default',
      {},
      { sqlite: path.join(repoRoot, 'data', 'jiujiuge.db') },
    ],
    [
      'the SQLite file in DATA_DIR',
      { DATA_DIR: 'tmp/db' },
      { sqlite: path.resolve('tmp/db', 'jiujiuge.db') },
    ],
    [
      'PostgreSQL at DATABASE_URL, with the pool size',
      { DATA_DIR: 'tmp/db', DATABASE_URL: 'postgres://db.example/jiujiuge', DATABASE_POOL_SIZE: '3' },
      { postgres: 'postgres://db.example/jiujiuge', poolSize: 3 },
    ],
  ])('is %s, for the server and the commands alike', (_case, env, location) => {
    // The commands read the database settings alone and need neither demo mode nor a gateway. The
    // full configuration must lead to the same place, or a command would work on another database
    // than the server.
    expect(databaseLocation(databaseSettings(env))).toEqual(location)
    expect(databaseLocation(loadConfig({ DEMO_MODE: '1', ...env }))).toEqual(location)
  })

  it('refuses a DATABASE_URL that is not PostgreSQL before anything is opened', () => {
    // The scheme is checked while the settings are read, so the refusal needs no connection
    // attempt.
    expect(() => databaseSettings({ DATABASE_URL: 'mysql://db.example/jiujiuge' })).toThrow(ConfigError)
  })
})
