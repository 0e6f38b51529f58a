/**
 * The native shell's content policy. The shell serves index.html from the device, where no server header
 * reaches it, so a shell build (`vite build --mode shell`) carries the policy in a meta tag: the server's
 * directives (server/src/http/security-headers.ts) with the backend origins of the build's Vite env, and
 * frames on the trusted origins only. The browser build keeps the server's header alone: a meta tag there
 * would fix at build time the origins the server is configured with at start.
 */
import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'

export const SHELL_MODE = 'shell'

export type ShellEnv = Readonly<Record<string, unknown>>

export class ShellPolicyError extends Error {}

/** The inline scripts of a page (the start-up preloads), as hash sources; the server hashes them alike. */
export function inlineScriptHashes(page: string): string[] {
  return [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
    ([, script]) => `'sha256-${createHash('sha256').update(script!).digest('base64')}'`,
  )
}

/** The origin of an address setting; unset gives none, anything but an http(s) address fails the build. */
function originOf(env: ShellEnv, name: string): string[] {
  const value = env[name]
  if (value === undefined || value === '') return []
  let url: URL | null = null
  try {
    url = new URL(String(value))
  } catch {
    // Reported below with the setting's name.
  }
  if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:'))
    throw new ShellPolicyError(
      `${name} must be an http(s) address for the shell's content policy, not "${String(value)}"`,
    )
  return [url.origin]
}

const unique = (sources: string[]) => [...new Set(sources)]

/** The directives of the shell's policy; `scriptHashes` are those of the page's inline scripts. */
export function shellContentDirectives(
  env: ShellEnv,
  scriptHashes: readonly string[],
): Record<string, string[]> {
  const api = originOf(env, 'VITE_API_ORIGIN')
  if (api.length === 0)
    throw new ShellPolicyError('A shell build needs VITE_API_ORIGIN: the backend address the phone reaches')
  const pictures = [...originOf(env, 'VITE_IMAGE_BUCKET'), ...originOf(env, 'VITE_ICON_HOST')]
  // The app's trusted origins (src/settings.ts): the only ones its web page frames.
  const trusted = [
    ...api,
    ...pictures,
    ...originOf(env, 'VITE_WEB_APP_URL'),
    ...originOf(env, 'VITE_CUSTOMER_SERVICE_URL'),
    ...originOf(env, 'VITE_PRODUCT_SITE'),
  ]
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...scriptHashes],
    'script-src-attr': ["'none'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': unique(["'self'", 'blob:', ...api, ...pictures]),
    'font-src': ["'self'", 'data:', 'at.alicdn.com'],
    'connect-src': unique(["'self'", 'blob:', ...api, ...pictures]),
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-src': unique(["'self'", ...trusted]),
    // No frame-ancestors: a meta tag cannot carry it, and no other site can frame the device's page.
  }
}

export function policyText(directives: Record<string, readonly string[]>): string {
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ')
}

/** The meta tag first among the head's links and scripts, so the policy covers each of them. */
export function withContentPolicy(html: string, policy: string): string {
  const at = html.search(/<(link|script|style)\b/i)
  if (at < 0)
    throw new Error('index.html has no <link>, <script> or <style> to put the content policy before')
  const content = policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;')
  return `${html.slice(0, at)}<meta http-equiv="Content-Security-Policy" content="${content}" />\n    ${html.slice(at)}`
}

/** Writes the policy into the shell build's pages; after the start-up script is in, before compression. */
export default function shellContentPolicy(): Plugin {
  return {
    name: 'jiujiu-shell-content-policy',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_output, bundle) {
        const { mode, env } = this.environment.config
        if (mode !== SHELL_MODE) return
        for (const file of Object.values(bundle)) {
          if (file.type !== 'asset' || !file.fileName.endsWith('.html') || typeof file.source !== 'string')
            continue
          const policy = policyText(shellContentDirectives(env, inlineScriptHashes(file.source)))
          file.source = withContentPolicy(file.source, policy)
        }
      },
    },
  }
}
