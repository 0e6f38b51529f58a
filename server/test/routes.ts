import type { FastifyInstance, InjectOptions } from 'fastify'
import type { Answer, RouteInput } from '../src/contract/route-types.js'
import { API_BASE, pathOf, routes, type RouteName } from '../src/contract/routes.js'

/** "METHOD /api/path" of every API route Fastify's route tree holds. */
export function registeredRoutes(app: FastifyInstance): string[] {
  const found: string[] = []
  const stack: { depth: number; path: string }[] = []
  for (const line of app.printRoutes({ commonPrefix: false }).split('\n')) {
    const match = /^([│ ]*)[├└]── (\S+)(?: \(([^)]*)\))?/.exec(line)
    if (!match) continue
    const depth = match[1]!.length / 4
    while (stack.length > depth) stack.pop()
    const path = (stack.at(-1)?.path ?? '') + match[2]
    stack.push({ depth, path })
    if (!path.startsWith(`${API_BASE}/`)) continue
    for (const method of (match[3] ?? '').split(', '))
      if (['GET', 'POST', 'PUT', 'DELETE'].includes(method)) found.push(`${method} ${path}`)
  }
  return found
}

/** "METHOD /api/path" of a table entry, as `registeredRoutes` writes it. */
export function tableRoute(name: RouteName): string {
  return `${routes[name].method} ${API_BASE}${routes[name].path}`
}

export const ROUTE_NAMES = Object.keys(routes) as RouteName[]

/**
 * Method and address of a call of `name`, for `app.inject`: path parameters filled and encoded, the
 * query written. Takes any input, so a test may send what the contract refuses.
 */
export function endpoint<N extends RouteName>(
  name: N,
  input: { params?: object; query?: object } = {},
): { method: (typeof routes)[N]['method']; url: string } {
  const path = API_BASE + pathOf(name, (input.params ?? {}) as Record<string, string>)
  const query = new URLSearchParams()
  for (const [key, value] of Object.entries(input.query ?? {}))
    if (value !== undefined && value !== null) query.append(key, String(value))
  return { method: routes[name].method, url: query.size > 0 ? `${path}?${query}` : path }
}

/**
 * The inject options of a call of `name` with the contract's input; `headers` as given (a login's
 * `headers`, for instance).
 */
export function requestOf<N extends RouteName>(
  name: N,
  input: RouteInput<N>,
  headers?: Record<string, string>,
): InjectOptions {
  const { body } = input as { body?: unknown }
  return {
    ...endpoint(name, input as { params?: object; query?: object }),
    ...(body === undefined ? {} : { payload: body as InjectOptions['payload'] }),
    ...(headers ? { headers } : {}),
  }
}

/** Calls `name` on `app`; throws unless it answers 2xx; the answer as the contract types it. */
export async function callRoute<N extends RouteName>(
  app: FastifyInstance,
  name: N,
  input: RouteInput<N>,
  headers?: Record<string, string>,
): Promise<Answer<N>> {
  const res = await app.inject(requestOf(name, input, headers))
  if (res.statusCode >= 300) throw new Error(`${name} answered ${res.statusCode}: ${res.body}`)
  return (res.body === '' ? undefined : res.json()) as Answer<N>
}
