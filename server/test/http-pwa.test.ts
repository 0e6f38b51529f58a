/*
 * Builds an application over a temporary directory holding a small page, worker script, manifest
 * and picture, and checks how they are served. Requests go through inject, so no port is opened.
 * The policy checks pass the Content-Security-Policy header through allowed, which picks the
 * directive that a browser would apply to workers, manifests or fetches. The directory has to
 * exist before the application is built and is removed after it closes.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp } from './helpers.js'

const WORKER = 'self.addEventListener("fetch", () => {})'
const MANIFEST = '{"name":"啾啾阁","start_url":"./"}'

let root: string
let app: FastifyInstance

beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'jiujiuge-pwa-'))
  for (const [file, content] of [
    ['dist/index.html', '<!doctype html><div id="app"></div>'],
    ['dist/sw.js', WORKER],
    ['dist/manifest.webmanifest', MANIFEST],
    ['public/h5/a.png', 'png'],
  ] as const) {
    // The files lie in nested directories of a new root, so the parents are made first; recursive
    // also accepts one that an earlier entry already made.
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true })
    fs.writeFileSync(path.join(root, file), content)
  }
  app = await buildTestApp({
    config: { appDist: path.join(root, 'dist'), publicDir: path.join(root, 'public') },
  })
})
afterAll(async () => {
  // Closed before its directories are deleted, so the application does not outlive the files it
  // serves.
  await app.close()
  fs.rmSync(root, { recursive: true, force: true })
})

/** How a browser asks for a worker script or a manifest. */
const get = (url: string) => app.inject({ url, headers: { accept: '*/*' } })

/** The sources a directive allows, following the CSP fallback chain when it is not given. */
function allowed(policy: string | undefined, chain: string[]): string[] {
  // Splits "default-src 'self'; img-src blob:" into default-src with ['self'] and img-src with
  // [blob:]. The filter drops the empty part that a trailing semicolon or a missing header leaves.
  const directives = new Map(
    (policy ?? '')
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...sources]) => [name!, sources]),
  )
  // The first name present wins and later ones are ignored, as in a browser: a script-src that
  // lacks 'self' is not rescued by a default-src that has it.
  const found = chain.find((name) => directives.has(name))
  // When no directive of the chain is present the list is empty, so the checks for 'self' fail,
  // although a browser would then apply no restriction. The tests thus demand an explicit policy.
  return found ? directives.get(found)! : []
}

const WORKER_SRC = ['worker-src', 'child-src', 'script-src', 'default-src']
const MANIFEST_SRC = ['manifest-src', 'default-src']
const CONNECT_SRC = ['connect-src', 'default-src']

describe('the web app worker and manifest', () => {
  it.each([
    ['/sw.js', /^(text|application)\/javascript/, WORKER],
    ['/manifest.webmanifest', /^application\/manifest\+json/, MANIFEST],
  ])('%s is served as is, revalidated on every load', async (url, type, body) => {
    const res = await get(url)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(type)
    expect(res.headers['cache-control']).toBe('no-cache')
    expect(res.body).toBe(body)
  })

  it('the worker at the root controls the whole origin without Service-Worker-Allowed', async () => {
    // A worker's default scope is the directory of its script, which for /sw.js is the whole
    // origin. The header would matter only if the script moved to a subdirectory.
    expect((await get('/sw.js')).headers['service-worker-allowed']).toBeUndefined()
  })

  it.each([
    ['a worker from this origin', WORKER_SRC],
    ['the manifest from this origin', MANIFEST_SRC],
  ])('the app page allows %s', async (_case, chain) => {
    const res = await app.inject({ url: '/', headers: { accept: 'text/html' } })
    expect(allowed(res.headers['content-security-policy'] as string, chain)).toContain("'self'")
  })

  it('the worker, under its own script policy, may fetch from this origin', async () => {
    const res = await get('/sw.js')
    // A worker runs under the policy sent with its own script, not that of the page, so this reads
    // the header of /sw.js.
    expect(allowed(res.headers['content-security-policy'] as string, CONNECT_SRC)).toContain("'self'")
  })

  it('a build without the worker answers 404, never the app page, so the browser keeps the worker it has', async () => {
    // This name is not among the files written above, so it stands for a worker the build does not
    // contain.
    const res = await get('/missing-sw.js')
    expect(res.statusCode).toBe(404)
    expect(res.headers['content-type']).not.toMatch(/text\/html/)
  })
})
