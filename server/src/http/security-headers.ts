import { createHash } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import helmet from '@fastify/helmet'
import type { FastifyInstance } from 'fastify'
import type { HttpSettings } from '../config.js'

/** Folders whose pictures other origins may show (the native shell loads the app from its own origin). */
const SHARED_FOLDERS = /^\/(h5|prod)\//

/** The inline scripts of a page (the app's start-up preloads), as hash sources a content policy allows. */
export function inlineScriptHashes(page: string): string[] {
  return [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
    ([, script]) => `'sha256-${createHash('sha256').update(script!).digest('base64')}'`,
  )
}

/** The hashes of the built app page's inline scripts; none without a built app. */
function appPageScriptHashes(appDist: string): string[] {
  const page = path.join(appDist, 'index.html')
  return fs.existsSync(page) ? inlineScriptHashes(fs.readFileSync(page, 'utf8')) : []
}

/**
 * The content policy the built app runs under; `imageOrigins` and `apiOrigins` add to this origin, and
 * of inline scripts only those of the built page (by their hashes) run.
 */
export function contentSecurityDirectives(
  http: HttpSettings,
  scriptHashes: string[] = [],
): Record<string, string[]> {
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...scriptHashes],
    'script-src-attr': ["'none'"],
    // Vant and the app's bindings write style attributes.
    'style-src': ["'self'", "'unsafe-inline'"],
    // blob: shows pictures the app draws itself (the poster) or has downloaded.
    'img-src': ["'self'", 'blob:', ...http.imageOrigins],
    // Vant's icon font: inlined as a data: address, with a fallback on at.alicdn.com that Chromium asks for too.
    'font-src': ["'self'", 'data:', 'at.alicdn.com'],
    // Pictures are also fetched to be saved, the drawn poster among them (a blob: address).
    'connect-src': ["'self'", 'blob:', ...http.apiOrigins, ...http.imageOrigins],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    // The in-app web page shows http(s) addresses in a frame, the app's own help pictures among them; no
    // other site may frame the app.
    'frame-src': ["'self'", 'https:', 'http:'],
    'frame-ancestors': ["'self'"],
  }
}

/** Content policy, framing by the app itself only, nosniff, no referrer and helmet's other headers, on every answer. */
export async function installSecurityHeaders(
  app: FastifyInstance,
  http: HttpSettings,
  appDist: string,
): Promise<void> {
  const directives = contentSecurityDirectives(http, appPageScriptHashes(appDist))
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives },
    xFrameOptions: { action: 'sameorigin' },
    strictTransportSecurity: { maxAge: 180 * 24 * 3600, includeSubDomains: false },
  })
  app.addHook('onRequest', async (request, reply) => {
    if (SHARED_FOLDERS.test(request.url)) reply.header('Cross-Origin-Resource-Policy', 'cross-origin')
  })
}
