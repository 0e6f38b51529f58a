/** The app's one way to call an endpoint: by its name in the route table, with typed input and answer. */
import type { Answer, RouteInput } from '@server/contract/route-types'
import type { RouteTable } from '@server/contract/routes/table'
import { keepReads } from '@/utils/read-cache'
import { endpointRequest, type NameIn } from './endpoint'
import { httpDelete, httpGet, httpPost, httpPut } from './index'
import type { RequestCustom } from './types'

/** The input may be left out where the endpoint takes none that is required. */
type CallArgs<N extends NameIn<RouteTable>> =
  Record<string, never> extends RouteInput<N>
    ? [input?: RouteInput<N>, custom?: RequestCustom]
    : [input: RouteInput<N>, custom?: RequestCustom]

/**
 * `call(name, input, custom?)` over a feature's part of the route table (each feature calls through
 * its own, so a page's bundle holds only the entries it calls). A call goes through the HTTP client
 * (token, 401, offline and kept-read handling as for any request) and completes with the answer its
 * route's schema declares. The reads of `keptOffline` keep their last answers for offline reading.
 */
export function callerOf<T extends RouteTable>(
  table: T,
  { keptOffline = [] }: { keptOffline?: readonly NameIn<T>[] } = {},
) {
  if (keptOffline.length > 0) keepReads(table, keptOffline)
  return function call<N extends NameIn<T>>(name: N, ...[input, custom]: CallArgs<N>): Promise<Answer<N>> {
    const { method, ...request } = endpointRequest(table, name, input ?? ({} as RouteInput<N>))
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
}
