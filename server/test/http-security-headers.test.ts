/*
 * Checks the content security policy and the headers sent beside it on pages, API answers, errors
 * and pictures, and the parsing of the origin settings. One server over a temporary folder tree
 * serves the first group of tests, and directives() turns its policy header into a map so that
 * single directives can be compared. Requests go through inject, except those meant to fail in the
 * router or the HTTP parser, which go over a real socket. The inline script case starts a second
 * server, because it needs a different page.
 */
import { createHash } from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loadConfig } from '../src/config.js'
import { buildTestApp, testConfig } from './helpers.js'
import { listen, sendRaw } from './http-socket.js'
import { endpoint } from './routes.js'

let root: string
let app: FastifyInstance

beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'jiujiuge-headers-'))
  for (const [file, content] of [
    ['dist/index.html', '<!doctype html><div id="app"></div>'],
    ['public/h5/banner/home.png', 'png'],
    ['public/prod/icons/a.png', 'icon'],
  ]) {
    fs.mkdirSync(path.dirname(path.join(root, file!)), { recursive: true })
    fs.writeFileSync(path.join(root, file!), content!)
  }
  // testConfig() replaces top-level settings whole, so http is spread from the defaults first;
  // otherwise its other values would be missing. With apiOrigins empty, the image origin is the
  // only outside origin configured.
  app = await buildTestApp({
    config: {
      appDist: path.join(root, 'dist'),
      publicDir: path.join(root, 'public'),
      http: { ...testConfig().http, imageOrigins: ['https://img.example.com'], apiOrigins: [] },
    },
  })
})
afterAll(async () => {
  // The server stops before the folder it serves files from is removed.
  await app.close()
  fs.rmSync(root, { recursive: true, force: true })
})

/**
 * Splits a policy at its semicolons and keys each source list by directive name: "img-src 'self'
 * blob:;" gives img-src → ["'self'", 'blob:']. The filter drops the empty part after a trailing
 * semicolon. A missing header gives an empty map, so a later get() returns undefined and the
 * comparison fails.
 */
function directives(policy: string | undefined): Map<string, string[]> {
  return new Map(
    (policy ?? '')
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...sources]) => [name!, sources]),
  )
}

describe('security headers', () => {
  it.each([
    ['the app page', '/', 200, 'same-origin'],
    ['an API answer', endpoint('getLatestAppVersion').url, 200, 'same-origin'],
    ['an API error', '/api/no-such-thing', 404, 'same-origin'],
    [
      'a validation error',
      endpoint('getSettingsConfig', { query: { isSearch: 'maybe' } }).url,
      400,
      'same-origin',
    ],
    ['a picture of the image bucket', '/h5/banner/home.png', 200, 'cross-origin'],
    ['an icon', '/prod/icons/a.png', 200, 'cross-origin'],
  ])('%s carries them', async (_case, url, status, resourcePolicy) => {
    const res = await app.inject({ url })
    // Checked before the headers, so a row cannot pass on an answer of another kind.
    expect(res.statusCode).toBe(status)
    expect(res.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'SAMEORIGIN',
      'referrer-policy': 'no-referrer',
      'cross-origin-resource-policy': resourcePolicy,
    })
    const csp = directives(res.headers['content-security-policy'] as string)
    expect(csp.get('frame-ancestors')).toEqual(["'self'"])
    // The reverse of frame-ancestors: the app may frame any http or https page, while only its own
    // origin may frame the app.
    expect(csp.get('frame-src')).toEqual(["'self'", 'https:', 'http:'])
    expect(csp.get('script-src')).toEqual(["'self'"])
    expect(csp.get('object-src')).toEqual(["'none'"])
  })

  it('lets pictures come from the configured image origins, and nothing else from anywhere else', async () => {
    const csp = directives((await app.inject({ url: '/' })).headers['content-security-policy'] as string)
    expect(csp.get('img-src')).toEqual(["'self'", 'blob:', 'https://img.example.com'])
    expect(csp.get('connect-src')).toEqual(["'self'", 'blob:', 'https://img.example.com'])
    expect(csp.get('default-src')).toEqual(["'self'"])
  })

  it('answers refused by the router or the HTTP parser carry nosniff and a closed policy', async () => {
    // inject would bypass the HTTP parser, so these requests need a listening port. The
    // 20,000-character header exceeds Node's default limit of 16 KiB for all headers. "Connection:
    // close" matters because sendRaw resolves only once the server closes the connection.
    const port = await listen(app)
    const answers = await Promise.all(
      [
        // An escape cut short, which the router refuses before any route sees it.
        'GET /api/jx3/character/%E0%A4%A HTTP/1.1',
        `GET ${endpoint('getHealth').url} HTTP/1.1\r\nX-Big: ${'a'.repeat(20_000)}`,
      ].map((head) => sendRaw(port, [`${head}\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`])),
    )
    for (const res of answers) {
      expect(res.headers['x-content-type-options']).toBe('nosniff')
      expect(res.headers['content-security-policy']).toContain("frame-ancestors 'none'")
    }
  })
})

describe('inline scripts of the app page', () => {
  it('runs only those of the built page, by their hashes', async () => {
    const boot = "(function(){document.head.dataset.boot='1'})()"
    const dist = path.join(root, 'dist-with-script')
    fs.mkdirSync(dist, { recursive: true })
    fs.writeFileSync(
      path.join(dist, 'index.html'),
      `<!doctype html><head><script>${boot}</script><script type="module" src="./assets/a.js"></script></head>`,
    )
    const withScript = await buildTestApp({ config: { appDist: dist, publicDir: path.join(root, 'public') } })
    try {
      const csp = directives(
        (await withScript.inject({ url: '/' })).headers['content-security-policy'] as string,
      )
      // CSP hashes cover the exact text between the script tags, so one added blank would change
      // the value. The module script has a src and is covered by 'self', hence a single hash.
      const hash = createHash('sha256').update(boot).digest('base64')
      expect(csp.get('script-src')).toEqual(["'self'", `'sha256-${hash}'`])
    } finally {
      await withScript.close()
    }
  })
})

describe('the origins setting', () => {
  it.each([
    [
      'https://img.example.com, http://cdn.example.com:8080',
      ['https://img.example.com', 'http://cdn.example.com:8080'],
    ],
    ['', []],
  ])('CSP_IMAGE_ORIGINS=%j lists %j', (value, expected) => {
    // The blank after the comma is not part of the second origin, and an empty setting gives an
    // empty list, not one empty origin.
    expect(loadConfig({ DEMO_MODE: '1', CSP_IMAGE_ORIGINS: value }).http.imageOrigins).toEqual(expected)
  })

  it.each(['img.example.com', 'https://img.example.com/h5', "https://a.example.com'"])(
    'refuses %j with a message naming the setting',
    (value) => {
      // The rows lack a scheme, carry a path and end in a stray quote. Loading the settings
      // already throws, so no server is built.
      expect(() => loadConfig({ DEMO_MODE: '1', CSP_API_ORIGINS: value })).toThrow(/CSP_API_ORIGINS/)
    },
  )
})
