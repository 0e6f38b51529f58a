import zlib from 'node:zlib'
import compress from '@fastify/compress'
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify'
import pretty from 'pino-pretty'
import type { Config } from './config.js'
import type { Db } from './db/connection.js'
import { installAuth } from './http/auth.js'
import { answerClientError, handleError, handleFrameworkError } from './http/errors.js'
import { matchQueryKeysCaseInsensitively } from './http/paging.js'
import { OneLineRequestLog } from './http/request-log.js'
import { installSecurityHeaders } from './http/security-headers.js'
import { serveStaticFiles } from './http/static.js'
import { refuseMalformedText } from './http/text-input.js'
import { apiModules } from './modules/index.js'
import { createOutboxSender, createWebhookSender, type SmsSender } from './modules/phone-login/sms.js'

export interface BuildAppOptions {
  config: Config
  db: Db
  /** Clock in milliseconds; defaults to `Date.now`. */
  now?: () => number
  /** Replaces the SMS delivery chosen from the config. */
  sms?: SmsSender
  /** false (the default) for silence; true or a destination stream to log. */
  logger?: boolean | { stream: NodeJS.WritableStream }
}

/** Never written to the log, wherever they turn up. */
const REDACTED_PATHS = [
  'req.headers.authorization',
  'req.headers.cookie',
  'req.headers["x-feed-key"]',
  '*.password',
  '*.newPassword',
  '*.verificationCode',
  '*.access_token',
  '*.token',
]

/** JSON lines to the given stream; otherwise to stdout, as short readable lines when the format is pretty. */
function loggerOptions(config: Config, logger: BuildAppOptions['logger']): FastifyServerOptions['logger'] {
  if (!logger) return false
  const stream =
    typeof logger === 'object'
      ? logger.stream
      : config.logFormat === 'pretty'
        ? pretty({
            colorize: process.stdout.isTTY,
            translateTime: 'SYS:HH:MM:ss',
            ignore: 'pid,hostname,reqId',
            singleLine: true,
          })
        : undefined
  return {
    level: config.logLevel,
    redact: { paths: REDACTED_PATHS, censor: '[redacted]' },
    ...(stream ? { stream } : {}),
  }
}

export async function buildApp({
  config,
  db,
  now = Date.now,
  sms,
  logger = false,
}: BuildAppOptions): Promise<FastifyInstance> {
  const { http } = config
  const app = Fastify({
    logger: loggerOptions(config, logger),
    logController: new OneLineRequestLog(),
    routerOptions: { ignoreDuplicateSlashes: true, ignoreTrailingSlash: true },
    requestTimeout: http.requestTimeoutMs,
    connectionTimeout: http.connectionTimeoutMs,
    keepAliveTimeout: http.keepAliveTimeoutMs,
    // Node checks the request and header time-outs every `connectionsCheckingInterval` ms.
    http: {
      headersTimeout: http.headersTimeoutMs,
      connectionsCheckingInterval: Math.min(1000, Math.ceil(http.headersTimeoutMs / 2)),
    },
    // request.ip is then the client the trusted balancers name; every per-address limit counts it.
    trustProxy: http.trustProxy.length > 0 ? http.trustProxy : false,
    frameworkErrors: handleFrameworkError,
    clientErrorHandler: answerClientError,
  })
  app.server.maxConnections = http.maxConnections

  app.decorate('db', db)
  app.decorate('config', config)
  app.decorate('now', now)
  app.decorate(
    'sms',
    sms ??
      (config.smsWebhookUrl
        ? createWebhookSender(config.smsWebhookUrl)
        : createOutboxSender(db, app.log, now)),
  )

  // A POST without a body (e.g. deactivation) is fine even when it says it is JSON.
  const parseJson = app.getDefaultJsonParser('error', 'remove')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) =>
    body === '' ? done(null, undefined) : parseJson(request, body as string, done),
  )

  app.setErrorHandler(handleError)
  await installSecurityHeaders(app, http, config.appDist)
  installAuth(app)
  matchQueryKeysCaseInsensitively(app)
  refuseMalformedText(app)
  await app.register(compress, {
    global: true,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } },
  })

  for (const module of apiModules) await app.register(module, { prefix: '/api' })
  await serveStaticFiles(app, config)
  return app
}
