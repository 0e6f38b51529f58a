/*
 * Checks the shell's directives against the ones the server builds for the same origins, then pins
 * the exact source lists, the settings that stop a build and the place of the meta tag. The page
 * is hashed once, and the hashes and directives made from it are shared by the tests, which read
 * them without changing them.
 */
import { describe, expect, it } from 'vitest'
import { contentSecurityDirectives } from '../../server/src/http/security-headers.ts'
import {
  ShellPolicyError,
  inlineScriptHashes,
  policyText,
  shellContentDirectives,
  withContentPolicy,
} from './shell-content-policy'

const API = 'https://api.jiujiuge.example'
const BUCKET = 'https://img.jiujiuge.example'
const ICONS = 'https://icons.jiujiuge.example'
const KEFU = 'https://work.weixin.qq.com'
/**
 * The trailing slash and the path are there to be dropped: `${BUCKET}/bucket` must come out as the
 * bare BUCKET origin in the lists expected below.
 */
const ENV = {
  VITE_API_ORIGIN: `${API}/`,
  VITE_IMAGE_BUCKET: `${BUCKET}/bucket`,
  VITE_ICON_HOST: ICONS,
  VITE_CUSTOMER_SERVICE_URL: `${KEFU}/kfid/abc`,
}
/**
 * One script of each kind: the hashing pattern matches a bare `<script>` tag, so the module script
 * gets no hash and relies on 'self'.
 */
const PAGE =
  '<head><meta charset="UTF-8" /><script>preload()</script><script type="module" src="./a.js"></script></head>'

/** True when `allowed` lets `source` through: the same source, or a scheme source covering it. */
function covers(allowed: readonly string[], source: string): boolean {
  return (
    allowed.includes(source) ||
    allowed.some((scheme) => /^[a-z]+:$/.test(scheme) && source.startsWith(`${scheme}//`))
  )
}

describe("the native shell's content policy", () => {
  const hashes = inlineScriptHashes(PAGE)
  const shell = shellContentDirectives(ENV, hashes)

  it('is as strict as the server’s for the same origins: every directive, no source beyond it', () => {
    const server = contentSecurityDirectives(
      { apiOrigins: [API], imageOrigins: [BUCKET, ICONS] } as never,
      hashes,
    )
    // The server's own origin is the backend's; the shell's 'self' is the device's page.
    const forShell = (sources: string[]) =>
      sources.flatMap((source) => (source === "'self'" ? [source, API] : [source]))
    // A meta tag cannot carry frame-ancestors; no other site can frame the device's page anyway.
    const { 'frame-ancestors': _, ...deliverable } = server
    // Equal names come first, so `deliverable[name]!` below is defined for each directive of the
    // shell.
    expect(Object.keys(shell).sort()).toEqual(Object.keys(deliverable).sort())
    // Whatever the filter keeps is a source the server would refuse. The check runs one way: a
    // source that the server has and the shell lacks passes.
    for (const [name, sources] of Object.entries(shell))
      expect(
        sources.filter((source) => !covers(forShell(deliverable[name]!), source)),
        name,
      ).toEqual([])
  })

  it('runs only its own files and the page’s inline start-up script', () => {
    expect(hashes).toHaveLength(1)
    expect(shell['script-src']).toEqual(["'self'", ...hashes])
    expect(shell['script-src-attr']).toEqual(["'none'"])
  })

  it('reaches the configured backend and pictures by origin, and frames only the trusted origins', () => {
    expect(shell['connect-src']).toEqual(["'self'", 'blob:', API, BUCKET, ICONS])
    expect(shell['img-src']).toEqual(["'self'", 'blob:', API, BUCKET, ICONS])
    // KEFU belongs to the frames alone. The unset VITE_WEB_APP_URL and VITE_PRODUCT_SITE add
    // nothing.
    expect(shell['frame-src']).toEqual(["'self'", API, BUCKET, ICONS, KEFU])
  })

  // An address without a scheme fails to parse, whereas `ftp:` and `javascript:` parse and are
  // turned down by their protocol.
  it.each([
    ['no backend address', { VITE_IMAGE_BUCKET: BUCKET }, /needs VITE_API_ORIGIN/],
    ['an empty backend address', { VITE_API_ORIGIN: '' }, /needs VITE_API_ORIGIN/],
    [
      'a backend address that is none',
      { VITE_API_ORIGIN: 'api.jiujiuge.example' },
      /VITE_API_ORIGIN must be an http\(s\) address/,
    ],
    [
      'another scheme',
      { VITE_API_ORIGIN: API, VITE_IMAGE_BUCKET: 'ftp://img.example' },
      /VITE_IMAGE_BUCKET must be/,
    ],
    [
      'a script address',
      { VITE_API_ORIGIN: API, VITE_CUSTOMER_SERVICE_URL: 'javascript:alert(1)' },
      /VITE_CUSTOMER_SERVICE_URL must be/,
    ],
  ])('refuses to build with %s', (_case, env, message) => {
    expect(() => shellContentDirectives(env, hashes)).toThrow(ShellPolicyError)
    expect(() => shellContentDirectives(env, hashes)).toThrow(message)
  })

  it('stands in the head before the first script, which it then covers', () => {
    const page = withContentPolicy(PAGE, policyText(shell))
    const meta = page.indexOf('<meta http-equiv="Content-Security-Policy"')
    // The charset tag stays ahead because the insertion point is the first link, script or style,
    // not the start of the head.
    expect(meta).toBeGreaterThan(page.indexOf('<meta charset'))
    expect(meta).toBeLessThan(page.indexOf('<script>'))
    expect(page).toContain(
      `content="default-src 'self'; script-src 'self' ${hashes[0]}; script-src-attr 'none';`,
    )
  })
})
