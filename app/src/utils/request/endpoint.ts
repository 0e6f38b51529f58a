/**
 * A call of the route table as the HTTP client sends it. Nothing here may need a browser: the build
 * loads this module too (see `@/setup/first-requests`).
 */
import type { HttpMethod } from '@/platform'
import type { RouteInput } from '@server/contract/route-types'
import type { RouteName } from '@server/contract/routes'
import { fillPath, type RouteTable } from '@server/contract/routes/table'

/** A request as the HTTP client takes it: a path under the API base, and a GET's query or a body. */
export interface EndpointRequest {
  url: string
  method: HttpMethod
  /** GET: the query members; other methods: the JSON body. */
  data?: unknown
}

/** A name of `T` that the route table has. */
export type NameIn<T extends RouteTable> = keyof T & RouteName

interface LooseInput {
  params?: Record<string, string | number>
  query?: Record<string, unknown>
  body?: unknown
}

/** The query written into the address, as the transport writes a GET's: lists repeat, absent members go. */
function withQuery(url: string, query: Record<string, unknown> | undefined): string {
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(query ?? {})) {
    if (value === undefined || value === null) continue
    for (const item of Array.isArray(value) ? value : [value])
      if (item !== undefined && item !== null) params.append(key, String(item))
  }
  const text = params.toString()
  return text ? `${url}?${text}` : url
}

/**
 * The request of a call of `name`: its path parameters filled and encoded; a GET's query goes as its
 * data (the transport encodes it), another method's into the address, beside its body.
 */
export function endpointRequest<T extends RouteTable, N extends NameIn<T>>(
  table: T,
  name: N,
  input: RouteInput<N>,
): EndpointRequest {
  const { params, query, body } = input as LooseInput
  const { method, path } = table[name]!
  const url = fillPath(name, path, params)
  if (method === 'GET') return query === undefined ? { url, method } : { url, method, data: query }
  const request: EndpointRequest = { url: withQuery(url, query), method }
  return body === undefined ? request : { ...request, data: body }
}

/**
 * The GET route of `table` that `path` (under the API base, no query) names: a route of that very path
 * before one with parameters, as the server matches them.
 */
export function readRouteOf<T extends RouteTable>(table: T, path: string): keyof T | undefined {
  const absolute = `/${path.replace(/^\/+/, '')}`
  const matches = (name: keyof T) =>
    table[name]!.method === 'GET' &&
    new RegExp(`^${table[name]!.path.replace(/:\w+/g, '[^/]+')}$`).test(absolute)
  const names = Object.keys(table) as (keyof T)[]
  return names.find((name) => table[name]!.path === absolute && matches(name)) ?? names.find(matches)
}
