import { createECDH } from 'node:crypto'
import { isIP } from 'node:net'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

/** The repository root; default folders are resolved against it so the server finds them from any cwd. */
const repoRoot = fileURLToPath(new URL('../../', import.meta.url))

export interface RateLimits {
  /** Codes sent to one phone within a minute. */
  codesPerPhonePerMinute: number
  /** Codes sent to one phone within a day. */
  codesPerPhonePerDay: number
  /** Codes requested from one client address within an hour. */
  codesPerAddressPerHour: number
  /** Wrong passwords of one phone within `loginFailureWindowMs`; then only a code logs it in. */
  loginFailuresPerPhone: number
  /** Wrong guesses one code takes while open; then it is spent. A code sent later starts afresh. */
  wrongGuessesPerCode: number
  /** Failed attempts from one client address within `loginFailureWindowMs`, and within a day. */
  loginFailuresPerAddress: number
  loginFailuresPerAddressPerDay: number
  loginFailureWindowMs: number
}

export interface Config {
  host: string
  port: number
  /** Folder of the SQLite database. */
  dataDir: string
  /** A PostgreSQL connection string; null keeps the embedded SQLite database in `dataDir`. */
  databaseUrl: string | null
  /** Connections each process keeps to PostgreSQL. */
  databasePoolSize: number
  seed: number
  seedListings: number
  /**
   * The local demo: codes go to the log and the dev outbox instead of phones. Anyone who can reach the
   * server can read them, so it runs on a loopback address only.
   */
  demoMode: boolean
  /** Codes are POSTed as JSON to this address when set. */
  smsWebhookUrl: string | null
  demoPhone: string
  demoPassword: string
  /**
   * Whether start-up creates the demo account: in demo mode, or outside it only when DEMO_PASSWORD is set,
   * so a production server never holds an account with the password every reader of the README knows.
   */
  demoAccount: boolean
  /** The built app, served at `/`. */
  appDist: string
  /** The server's own files: the image bucket under `h5/`, the icon host under `prod/`. */
  publicDir: string
  logLevel: string
  /** `pretty`: one short line per request, for a terminal; `json`: pino's lines, for production. */
  logFormat: 'pretty' | 'json'
  tokenTtlSeconds: number
  codeTtlSeconds: number
  limits: RateLimits
  http: HttpSettings
  payment: PaymentSettings
  feed: FeedSettings
  push: PushSettings
}

/** Web Push: the VAPID key pair the app server signs with, and the push services it may post to. */
export interface PushSettings {
  /** Both null: demo mode keeps a generated pair in the database, otherwise push is off. */
  vapidPublicKey: string | null
  /** Never logged or answered. */
  vapidPrivateKey: string | null
  /** How a push service reaches the sender: a mailto: or https: address. */
  vapidSubject: string
  /** Origins a subscription's endpoint may lie on; an entry may start its host with `*.`. */
  serviceOrigins: string[]
}

/** The push services of Chrome (and Edge, Opera, Samsung), Firefox, Safari and Windows. */
export const DEFAULT_PUSH_SERVICE_ORIGINS = [
  'https://fcm.googleapis.com',
  'https://android.googleapis.com',
  'https://updates.push.services.mozilla.com',
  'https://*.push.apple.com',
  'https://*.notify.windows.com',
]

export const DEFAULT_VAPID_SUBJECT = 'mailto:push@jiujiuge.example'

/** The listing feed, the market's staleness and the demo market. */
export interface FeedSettings {
  /** What `X-Feed-Key` must carry for `POST /api/jx3/listing-feed`; null turns the feed off (404). */
  key: string | null
  /** Largest body the feed endpoint reads. */
  maxBodyBytes: number
  /** With no listing arrived for this long the market counts as stale; 0 never. */
  staleAfterSeconds: number
  /** Demo mode only: new listings, sales and price moves every this many seconds; 0 off. */
  demoMarketIntervalSeconds: number
}

/** The shop's payment provider: the built-in sandbox and the key its notifications are signed with. */
export interface PaymentSettings {
  /** The sandbox provider and its test cashier; on by default in demo mode only. */
  sandbox: boolean
  /** HMAC-SHA256 key of the provider's notifications and cashier tickets. */
  notifyKey: string
  /** The merchant id a notification must name. */
  merchantId: string
  /** An order left unpaid this long is cancelled. */
  orderTimeoutSeconds: number
}

export const DEFAULT_PAYMENT_NOTIFY_KEY = 'jiujiuge-sandbox-notify-key'

/** Time-outs, the connection cap and the origins the content policy allows. */
export interface HttpSettings {
  /** Time to receive a whole request, headers and body. */
  requestTimeoutMs: number
  /** Time to receive the headers; at most `requestTimeoutMs`. */
  headersTimeoutMs: number
  /** A socket with no traffic for this long is closed. */
  connectionTimeoutMs: number
  /** How long an idle keep-alive connection stays open. */
  keepAliveTimeoutMs: number
  /** Open connections; more are closed at once. */
  maxConnections: number
  /** Origins besides this one that pictures may come from (VITE_IMAGE_BUCKET, VITE_ICON_HOST). */
  imageOrigins: string[]
  /** Origins besides this one the app may call (VITE_API_ORIGIN). */
  apiOrigins: string[]
  /**
   * The load balancers (addresses, CIDR ranges, or proxy-addr's names such as `loopback`) whose
   * X-Forwarded-For names the client; empty trusts none, and the socket's address is the client.
   */
  trustProxy: string[]
}

export const CHINESE_MOBILE = /^1[3-9]\d{9}$/

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']

export class ConfigError extends Error {}

type Env = Record<string, string | undefined>

function text(env: Env, name: string, fallback: string): string {
  const value = env[name]?.trim()
  return value ? value : fallback
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name]?.trim()
  if (!raw) return fallback
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw new ConfigError(`${name} must be an integer from ${min} to ${max}, got "${raw}"`)
  }
  return Number(raw)
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1'])

function flag(env: Env, name: string): boolean {
  const raw = env[name]?.trim()
  if (!raw || raw === '0') return false
  if (raw === '1') return true
  throw new ConfigError(`${name} must be 1 or 0, got "${raw}"`)
}

function url(env: Env, name: string): string | null {
  const raw = env[name]?.trim()
  if (!raw) return null
  if (!/^https?:\/\/\S+$/.test(raw)) throw new ConfigError(`${name} must be an http(s) address, got "${raw}"`)
  return raw
}

function postgresUrl(env: Env, name: string): string | null {
  const raw = env[name]?.trim()
  if (!raw) return null
  if (!/^postgres(ql)?:\/\/\S+$/.test(raw)) throw new ConfigError(`${name} must be a postgres:// address`)
  return raw
}

/** A space- or comma-separated list of http(s) origins, each without a path. */
function origins(env: Env, name: string): string[] {
  const list = (env[name] ?? '').split(/[\s,]+/).filter(Boolean)
  for (const item of list) {
    if (!/^https?:\/\/[^/\s'";]+$/.test(item))
      throw new ConfigError(`${name} must list origins such as https://img.example.com, got "${item}"`)
  }
  return list
}

const PROXY_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal'])

function isCidr(item: string): boolean {
  const [address, prefix, ...rest] = item.split('/')
  const family = isIP(address!)
  if (!family || rest.length > 0) return false
  if (prefix === undefined) return true
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128)
}

/**
 * Comma-separated addresses or CIDR ranges of the load balancers. A hop count is refused: it cannot tell
 * a balancer from a client that reaches the server directly and names any address it likes.
 */
function trustedProxies(env: Env, name: string): string[] {
  const list = (env[name] ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean)
  for (const item of list) {
    if (/^\d+$/.test(item))
      throw new ConfigError(`${name} takes the load balancers' addresses, not a hop count, got "${item}"`)
    if (!isCidr(item) && !PROXY_NAMES.has(item))
      throw new ConfigError(
        `${name} must list addresses or CIDR ranges such as 10.0.0.0/8, comma-separated, got "${item}"`,
      )
  }
  return list
}

/** A path given in the environment is taken relative to the working directory, as a shell user expects. */
function folder(env: Env, name: string, fallbackInRepo: string): string {
  const raw = env[name]?.trim()
  return raw ? path.resolve(raw) : path.join(repoRoot, fallbackInRepo)
}

export type DatabaseSettings = Pick<Config, 'dataDir' | 'databaseUrl' | 'databasePoolSize'>

/** Where the database is: what the server and the commands read alike. */
export function databaseSettings(env: Env = process.env): DatabaseSettings {
  return {
    dataDir: folder(env, 'DATA_DIR', 'data'),
    databaseUrl: postgresUrl(env, 'DATABASE_URL'),
    databasePoolSize: integer(env, 'DATABASE_POOL_SIZE', 10, 1, 200),
  }
}

export function loadConfig(env: Env = process.env): Config {
  const demoPhone = text(env, 'DEMO_PHONE', '13800138000')
  if (!CHINESE_MOBILE.test(demoPhone))
    throw new ConfigError(`DEMO_PHONE must be a Chinese mobile number, got "${demoPhone}"`)
  const demoPassword = text(env, 'DEMO_PASSWORD', 'jiujiu123')
  if (demoPassword.length < 6) throw new ConfigError('DEMO_PASSWORD must have at least 6 characters')
  const logLevel = text(env, 'LOG_LEVEL', 'info')
  if (!LOG_LEVELS.includes(logLevel))
    throw new ConfigError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`)
  const smsWebhookUrl = url(env, 'SMS_WEBHOOK_URL')
  const demoMode = flag(env, 'DEMO_MODE')
  const host = text(env, 'HOST', '127.0.0.1')
  if (demoMode && smsWebhookUrl) throw new ConfigError('DEMO_MODE=1 and SMS_WEBHOOK_URL exclude each other')
  if (!demoMode && !smsWebhookUrl)
    throw new ConfigError('Set SMS_WEBHOOK_URL to send verification codes, or DEMO_MODE=1 for the local demo')
  if (demoMode && !LOOPBACK.has(host))
    throw new ConfigError(
      `DEMO_MODE=1 shows every verification code to whoever asks, so it serves loopback only; HOST is "${host}"`,
    )
  const logFormat = text(env, 'LOG_FORMAT', env.NODE_ENV === 'production' ? 'json' : 'pretty')
  if (logFormat !== 'pretty' && logFormat !== 'json')
    throw new ConfigError('LOG_FORMAT must be pretty or json')

  const requestTimeoutMs = integer(env, 'REQUEST_TIMEOUT_MS', 30_000, 100, 600_000)
  const headersTimeoutMs = integer(env, 'HEADERS_TIMEOUT_MS', 10_000, 100, 600_000)
  if (headersTimeoutMs > requestTimeoutMs)
    throw new ConfigError(
      `HEADERS_TIMEOUT_MS (${headersTimeoutMs}) must not exceed REQUEST_TIMEOUT_MS (${requestTimeoutMs})`,
    )

  const payment = paymentSettings(env, demoMode)

  return {
    host,
    port: integer(env, 'PORT', 8080, 0, 65535),
    ...databaseSettings(env),
    seed: integer(env, 'SEED', 1, 0, 2 ** 32 - 1),
    seedListings: integer(env, 'SEED_LISTINGS', 20000, 0, 1_000_000),
    demoMode,
    smsWebhookUrl,
    demoPhone,
    demoPassword,
    demoAccount: demoMode || Boolean(env.DEMO_PASSWORD?.trim()),
    appDist: folder(env, 'APP_DIST', 'app/dist'),
    publicDir: folder(env, 'PUBLIC_DIR', 'server/public'),
    logLevel,
    logFormat,
    tokenTtlSeconds: integer(env, 'TOKEN_TTL_SECONDS', 7 * 24 * 3600, 60, 365 * 24 * 3600),
    codeTtlSeconds: integer(env, 'CODE_TTL_SECONDS', 600, 60, 600),
    limits: {
      codesPerPhonePerMinute: 1,
      codesPerPhonePerDay: 10,
      codesPerAddressPerHour: integer(env, 'CODES_PER_ADDRESS_PER_HOUR', 30, 1, 100_000),
      loginFailuresPerPhone: 5,
      wrongGuessesPerCode: 5,
      loginFailuresPerAddress: 20,
      loginFailuresPerAddressPerDay: 100,
      loginFailureWindowMs: 15 * 60 * 1000,
    },
    http: {
      requestTimeoutMs,
      headersTimeoutMs,
      connectionTimeoutMs: integer(env, 'CONNECTION_TIMEOUT_MS', 60_000, 100, 3_600_000),
      keepAliveTimeoutMs: integer(env, 'KEEP_ALIVE_TIMEOUT_MS', 72_000, 100, 600_000),
      maxConnections: integer(env, 'MAX_CONNECTIONS', 1000, 1, 1_000_000),
      imageOrigins: origins(env, 'CSP_IMAGE_ORIGINS'),
      apiOrigins: origins(env, 'CSP_API_ORIGINS'),
      trustProxy: trustedProxies(env, 'TRUST_PROXY'),
    },
    payment,
    feed: feedSettings(env, demoMode),
    push: pushSettings(env),
  }
}

/** base64url without padding of exactly `bytes` bytes. */
function base64UrlKey(env: Env, name: string, bytes: number): string | null {
  const raw = env[name]?.trim()
  if (!raw) return null
  if (!/^[A-Za-z0-9_-]+$/.test(raw) || Buffer.from(raw, 'base64url').length !== bytes)
    throw new ConfigError(
      `${name} must be a VAPID key of ${bytes} bytes in URL-safe base64 (npx web-push generate-vapid-keys makes a pair)`,
    )
  return raw
}

/** True when the private key is a P-256 key whose public point is `publicKey`. */
function isKeyPair(publicKey: string, privateKey: string): boolean {
  try {
    const curve = createECDH('prime256v1')
    curve.setPrivateKey(Buffer.from(privateKey, 'base64url'))
    return curve.getPublicKey().equals(Buffer.from(publicKey, 'base64url'))
  } catch {
    return false
  }
}

function pushSettings(env: Env): PushSettings {
  const vapidPublicKey = base64UrlKey(env, 'VAPID_PUBLIC_KEY', 65)
  const vapidPrivateKey = base64UrlKey(env, 'VAPID_PRIVATE_KEY', 32)
  if ((vapidPublicKey === null) !== (vapidPrivateKey === null))
    throw new ConfigError('VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY are set together, or neither')
  if (vapidPublicKey !== null && vapidPrivateKey !== null && !isKeyPair(vapidPublicKey, vapidPrivateKey))
    throw new ConfigError('VAPID_PUBLIC_KEY is not the public key of VAPID_PRIVATE_KEY')
  const vapidSubject = text(env, 'VAPID_SUBJECT', DEFAULT_VAPID_SUBJECT)
  if (!/^(mailto:[^\s@]+@[^\s@]+|https:\/\/[^\s/]+\S*)$/.test(vapidSubject))
    throw new ConfigError(`VAPID_SUBJECT must be a mailto: or https: address, got "${vapidSubject}"`)
  const serviceOrigins = env.PUSH_SERVICE_ORIGINS?.trim()
    ? pushServiceOrigins(env, 'PUSH_SERVICE_ORIGINS')
    : DEFAULT_PUSH_SERVICE_ORIGINS
  return { vapidPublicKey, vapidPrivateKey, vapidSubject, serviceOrigins }
}

/** Like `origins`, and a host may start with `*.` for every host under it. */
function pushServiceOrigins(env: Env, name: string): string[] {
  const list = (env[name] ?? '').split(/[\s,]+/).filter(Boolean)
  for (const item of list) {
    if (!/^https?:\/\/(\*\.)?[^/\s*'";]+$/.test(item))
      throw new ConfigError(`${name} must list origins such as https://*.push.apple.com, got "${item}"`)
  }
  return list
}

function feedSettings(env: Env, demoMode: boolean): FeedSettings {
  const key = env.LISTING_FEED_KEY?.trim() || null
  if (key !== null && key.length < 16)
    throw new ConfigError('LISTING_FEED_KEY must have at least 16 characters')
  const demoMarketIntervalSeconds = integer(env, 'DEMO_MARKET_INTERVAL_SECONDS', 0, 0, 86_400)
  return {
    key,
    maxBodyBytes: integer(env, 'LISTING_FEED_MAX_BYTES', 32 * 1024 * 1024, 1024, 1024 * 1024 * 1024),
    staleAfterSeconds: integer(env, 'MARKET_STALE_AFTER_SECONDS', 3 * 3600, 0, 30 * 24 * 3600),
    demoMarketIntervalSeconds: demoMode ? demoMarketIntervalSeconds : 0,
  }
}

function paymentSettings(env: Env, demoMode: boolean): PaymentSettings {
  const sandboxRaw = env.PAYMENT_SANDBOX?.trim()
  const sandbox = sandboxRaw ? flag(env, 'PAYMENT_SANDBOX') : demoMode
  const notifyKey = text(env, 'PAYMENT_NOTIFY_KEY', DEFAULT_PAYMENT_NOTIFY_KEY)
  if (notifyKey.length < 16) throw new ConfigError('PAYMENT_NOTIFY_KEY must have at least 16 characters')
  if (sandbox && !demoMode && notifyKey === DEFAULT_PAYMENT_NOTIFY_KEY)
    throw new ConfigError('PAYMENT_SANDBOX=1 outside demo mode needs a PAYMENT_NOTIFY_KEY of its own')
  const merchantId = text(env, 'PAYMENT_MERCHANT_ID', 'jiujiuge-sandbox')
  if (!/^[\w.-]{1,64}$/.test(merchantId))
    throw new ConfigError(
      `PAYMENT_MERCHANT_ID must be 1 to 64 letters, digits, ".", "_" or "-", got "${merchantId}"`,
    )
  return {
    sandbox,
    notifyKey,
    merchantId,
    orderTimeoutSeconds: integer(env, 'PAYMENT_ORDER_TIMEOUT_SECONDS', 1800, 60, 7 * 24 * 3600),
  }
}
