/*
 * Checks how the server hands out the built app, the image folders and compressed answers. A
 * temporary folder is filled with a small build and a few pictures, and one app serves it to all
 * tests here. One script has ready-made `.br` and `.gz` copies beside it and another has none, so
 * both ways of answering compressed are covered. The last tests ask how addresses under `/api` are
 * told from page addresses.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, expectError } from './helpers.js'
import { endpoint } from './routes.js'

const INDEX = `<!doctype html><html><body><div id="app"></div>${'<!-- padding -->'.repeat(100)}</body></html>`
/**
 * 2000 characters of three UTF-8 bytes each, so a wrong decoding on the way would show as well.
 */
const SCRIPT = `console.log(${JSON.stringify('啾'.repeat(2000))})`
/** What the build's compressed copies of an asset hold: told apart from compressing the file at the request. */
const COPIED = `console.log(${JSON.stringify('阁'.repeat(2000))})`

let root: string
let app: FastifyInstance

function write(file: string, content: string): void {
  fs.mkdirSync(path.dirname(file), { recursive: true })
  fs.writeFileSync(file, content)
}

beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'jiujiuge-static-'))
  write(path.join(root, 'dist/index.html'), INDEX)
  write(path.join(root, 'dist/assets/index-3f9a1c.js'), SCRIPT)
  write(path.join(root, 'dist/favicon.svg'), '<svg/>')
  write(path.join(root, 'dist/assets/kit-77aa01.js'), COPIED)
  // Written without `write` because the content is a Buffer; the folder exists by now, made for
  // the script above.
  fs.writeFileSync(path.join(root, 'dist/assets/kit-77aa01.js.br'), brotliCompressSync(COPIED))
  fs.writeFileSync(path.join(root, 'dist/assets/kit-77aa01.js.gz'), gzipSync(COPIED))
  write(path.join(root, 'public/h5/banner/home.png'), 'png')
  write(path.join(root, 'public/prod/icons/ui/image/playeravatar/jy_m2_001.png'), 'avatar')
  app = await buildTestApp({
    config: { appDist: path.join(root, 'dist'), publicDir: path.join(root, 'public') },
  })
})
afterAll(async () => {
  // The app is closed before the folder it serves from is removed.
  await app.close()
  fs.rmSync(root, { recursive: true, force: true })
})

const get = (url: string, headers: Record<string, string> = {}) => app.inject({ url, headers })
/**
 * The Accept header of a browser opening a page. `get` sends none by default, so tests add it
 * where the page fallback matters.
 */
const asPage = { accept: 'text/html,application/xhtml+xml,*/*;q=0.8' }

describe('the built app', () => {
  // Files whose names stay the same between builds get `no-cache`, which makes a browser ask again
  // before reusing its copy. The asset with a hash in its name may be kept for 31536000 seconds,
  // 365 days, without asking.
  it.each([
    ['/', 'no-cache', INDEX],
    ['/index.html', 'no-cache', INDEX],
    ['/favicon.svg', 'no-cache', '<svg/>'],
    ['/assets/index-3f9a1c.js', 'public, max-age=31536000, immutable', SCRIPT],
  ])('%s is served with Cache-Control %s', async (url, cacheControl, body) => {
    const res = await get(url)
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe(cacheControl)
    expect(res.body).toBe(body)
  })

  // No such files exist; the router inside the app page handles these addresses, so the server
  // answers with the index page and 200.
  it.each(['/package_jx3/pages/character/detail/index', '/pages/tab/home/index?x=1'])(
    'a page address %s gets the app page',
    async (url) => {
      const res = await get(url, asPage)
      expect(res.statusCode).toBe(200)
      expect(res.headers['cache-control']).toBe('no-cache')
      expect(res.body).toBe(INDEX)
    },
  )

  // The first two ask as a browser page would and still get no page: a script or picture tag given
  // HTML with status 200 would hide that the file is missing. The third lacks `text/html` in its
  // Accept header.
  it.each([
    ['a missing asset', '/assets/gone-123.js', asPage],
    ['a missing picture', '/h5/missing.png', asPage],
    ['a non-page request', '/some/where', { accept: 'application/json' }],
  ])('%s is a plain 404, not the page', async (_case, url, headers) => {
    expectError(await get(url, headers), 404, '页面不存在')
  })
})

describe('image folders', () => {
  it.each([
    ['/h5/banner/home.png', 'png'],
    ['/prod/icons/ui/image/playeravatar/jy_m2_001.png?v=2', 'avatar'],
  ])('%s is served', async (url, body) => {
    const res = await get(url)
    expect(res.statusCode).toBe(200)
    expect(res.body).toBe(body)
  })

  it('does not leave its folder', async () => {
    // The slashes are encoded so that the address is not shortened before it reaches the server.
    // Decoded, it leads from `public/h5` up two folders to `dist/index.html`, a file that exists,
    // so a 200 would mean the folder was left.
    const res = await get('/h5/..%2f..%2fdist/index.html')
    expect(res.statusCode).not.toBe(200)
  })
})

describe('compression', () => {
  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('answers %s when asked', async (encoding, decompress) => {
    const res = await get('/assets/index-3f9a1c.js', { 'accept-encoding': encoding })
    expect(res.headers['content-encoding']).toBe(encoding)
    // `rawPayload` keeps the bytes; `body` would turn the compressed data into text and spoil it.
    expect(decompress(res.rawPayload).toString()).toBe(SCRIPT)
  })

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('sends the build’s %s copy of an asset as it is, as the asset', async (encoding, decompress) => {
    const res = await get('/assets/kit-77aa01.js', { 'accept-encoding': `${encoding}, identity` })
    // The type has to be that of the script although a `.br` or `.gz` file is sent, and the
    // caching rule is the one for hashed assets.
    expect(res.headers).toMatchObject({
      'content-encoding': encoding,
      'content-type': expect.stringMatching(/^application\/javascript|^text\/javascript/),
      'cache-control': 'public, max-age=31536000, immutable',
    })
    // Without `Vary` a shared cache could give a compressed copy to a client that cannot read it.
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    expect(decompress(res.rawPayload).toString()).toBe(COPIED)
  })

  it('sends the asset itself to a client that takes no compression', async () => {
    const res = await get('/assets/kit-77aa01.js', { 'accept-encoding': 'identity' })
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.body).toBe(COPIED)
  })

  it('compresses API answers too', async () => {
    const text = '【啾啾阁】您正在登录，验证码 123456，10分钟内有效，请勿泄露给他人。'
    // Twenty rows give the JSON answer some bulk to compress.
    await app.db
      .insertInto('sms_outbox')
      .values(
        Array.from({ length: 20 }, () => ({
          phone_number: '13900000000',
          code_type: 1,
          code: '123456',
          text,
          created_at: 0,
        })),
      )
      .execute()
    // Only the address is taken from the route table; `get` names no method, and `inject` then
    // sends a GET.
    const { url } = endpoint('getSmsOutbox', { query: { phoneNumber: '13900000000', maxResultCount: 20 } })
    const res = await get(url, { 'accept-encoding': 'gzip' })
    expect(res.headers['content-encoding']).toBe('gzip')
    expect(JSON.parse(gunzipSync(res.rawPayload).toString()).items).toHaveLength(20)
  })
})

// Addresses written out: what is asked is how the router takes an address outside the table, or one
// spelt with doubled and trailing slashes.
describe('API addresses', () => {
  // The page Accept header is sent on purpose: under `/api` the fallback to the app page must not
  // apply, even for the bare prefix.
  it.each([
    ['GET', '/api/no-such-thing'],
    ['POST', '/api/no-such-thing'],
    ['GET', '/api'],
  ])('%s %s → 404 JSON even for a browser', async (method, url) => {
    expectError(await app.inject({ method: method as 'GET', url, headers: asPage }), 404, '接口不存在')
  })

  // One address has a doubled slash right after the prefix, the other a doubled slash further in
  // and a trailing one.
  it.each(['/api//administration/app-version/latest', '/api/administration//app-version/latest/'])(
    '%s reaches the route',
    async (url) => {
      expect((await get(url)).statusCode).toBe(200)
    },
  )
})
