/** The app's one way to call an endpoint: by its name in the route table, with typed input and answer. */
import type { Answer, RouteInput } from '@server/contract/route-types'
import type { RouteName } from '@server/contract/routes'
import { endpointRequest } from './endpoint'
import { httpDelete, httpGet, httpPost, httpPut } from './index'
import type { RequestCustom } from './types'

/** The input may be left out where the endpoint takes none that is required. */
type CallArgs<N extends RouteName> =
  Record<string, never> extends RouteInput<N>
    ? [input?: RouteInput<N>, custom?: RequestCustom]
    : [input: RouteInput<N>, custom?: RequestCustom]

/**
 * Sends a call of `name` through the HTTP client (token, 401, offline and kept-read handling as for
 * any request); completes with the answer its route's schema declares.
 */
export function call<N extends RouteName>(name: N, ...[input, custom]: CallArgs<N>): Promise<Answer<N>> {
  const { method, ...request } = endpointRequest(name, input ?? ({} as RouteInput<N>))
  const options = custom ? { ...request, custom } : request
  switch (method) {
    case 'GET':
      return httpGet<Answer<N>>(options)
    case 'POST':
      return httpPost<Answer<N>>(options)
    case 'PUT':
      return httpPut<Answer<N>>(options)
    case 'DELETE':
      return httpDelete<Answer<N>>(options)
  }
}
