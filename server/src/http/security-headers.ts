import helmet from '@fastify/helmet'
import type { FastifyInstance } from 'fastify'
import type { HttpSettings } from '../config.js'

/** Folders whose pictures other origins may show (the native shell loads the app from its own origin). */
const SHARED_FOLDERS = /^\/(h5|prod)\//

/** The content policy the built app runs under; `imageOrigins` and `apiOrigins` add to this origin. */
export function contentSecurityDirectives(http: HttpSettings): Record<string, string[]> {
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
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
export async function installSecurityHeaders(app: FastifyInstance, http: HttpSettings): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityDirectives(http) },
    xFrameOptions: { action: 'sameorigin' },
    strictTransportSecurity: { maxAge: 180 * 24 * 3600, includeSubDomains: false },
  })
  app.addHook('onRequest', async (request, reply) => {
    if (SHARED_FOLDERS.test(request.url)) reply.header('Cross-Origin-Resource-Policy', 'cross-origin')
  })
}
