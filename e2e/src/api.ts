/** The API called by route name, as the app calls it: the route table gives method and path. */
import { inject } from 'vitest'
import type { Answer, RouteInput } from '../../server/src/contract/route-types.js'
import { API_BASE, pathOf, routes, type RouteName } from '../../server/src/contract/routes.js'

/** The path of `name` under the server's origin ("/api/…"), its parameters filled. */
export function apiPath(name: RouteName, params?: Record<string, string>): string {
  return API_BASE + pathOf(name, params)
}

/** The address of a call of `name`: its path parameters filled, its query written. */
export function apiUrl<N extends RouteName>(name: N, input: RouteInput<N>): string {
  const { params, query } = input as { params?: Record<string, string>; query?: Record<string, unknown> }
  const search = new URLSearchParams()
  for (const [key, value] of Object.entries(query ?? {}))
    if (value !== undefined && value !== null) search.append(key, String(value))
  const address = `${inject('baseUrl')}${apiPath(name, params)}`
  return search.size > 0 ? `${address}?${search}` : address
}

/** A call of the API as the user of `token` (none: signed out): its status and parsed answer, whatever the status. */
export async function apiAnswer<N extends RouteName>(
  name: N,
  input: RouteInput<N>,
  token?: string,
): Promise<{ status: number; json: unknown }> {
  const { body } = input as { body?: unknown }
  const response = await fetch(apiUrl(name, input), {
    method: routes[name].method,
    headers: {
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const text = await response.text()
  return { status: response.status, json: text ? JSON.parse(text) : undefined }
}

/** A call of the API that must succeed: its answer, as the route declares it. */
export async function callApi<N extends RouteName>(
  name: N,
  input: RouteInput<N>,
  token?: string,
): Promise<Answer<N>> {
  const { status, json } = await apiAnswer(name, input, token)
  if (status < 200 || status >= 300) throw new Error(`${name} answered ${status}: ${JSON.stringify(json)}`)
  return json as Answer<N>
}
