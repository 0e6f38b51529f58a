/*
 * Checks the HTTP transport against a stubbed global fetch: how a request's data ends up in the
 * address or the body, how a response body is parsed, and what a rejection looks like. The tests
 * queue one outcome on the stub, call `request`, then inspect the recorded fetch arguments or the
 * settled promise.
 */
import { request } from './http'

const fetchMock = vi.fn()

function reply(status: number, body: string, headers: Record<string, string> = {}) {
  // A Response with status 204 refuses any body, even an empty string, so '' is passed as null.
  fetchMock.mockResolvedValueOnce(new Response(body === '' ? null : body, { status, headers }))
}

beforeEach(() => {
  // Also drops outcomes queued but not used, so `mock.calls[0]` is the running test's own call.
  fetchMock.mockReset()
  vi.stubGlobal('fetch', fetchMock)
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('request', () => {
  it.each([
    [
      'members as parameters',
      '/api/a',
      { skipCount: 0, maxResultCount: 10, sorting: 'onSaleTime asc' },
      '/api/a?skipCount=0&maxResultCount=10&sorting=onSaleTime+asc',
    ],
    ['after a query of the path', '/api/a?isSearch=', { category: 2 }, '/api/a?isSearch=&category=2'],
    ['a list as repeated parameters', '/api/a', { id: [1, 2] }, '/api/a?id=1&id=2'],
    ['no parameters for an empty object', '/api/a', {}, '/api/a'],
    ['texts encoded', '/api/a', { q: '万花 & 七秀' }, '/api/a?q=%E4%B8%87%E8%8A%B1+%26+%E4%B8%83%E7%A7%80'],
  ])('GET writes %s', async (_case, url, data, expected) => {
    reply(200, '{}')
    await request({ url, method: 'GET', data })
    const [address, init] = fetchMock.mock.calls[0]
    expect(address).toBe(expected)
    expect(init.body).toBeUndefined()
  })

  it.each(['POST', 'PUT', 'DELETE'] as const)('%s sends data as a JSON body', async (method) => {
    reply(200, 'true')
    await request({ url: '/api/a', method, data: { ids: [1] }, header: { Authorization: 'Bearer t' } })
    const [address, init] = fetchMock.mock.calls[0]
    expect(address).toBe('/api/a')
    expect(init).toMatchObject({ method, body: '{"ids":[1]}' })
    expect(init.headers).toEqual({ Authorization: 'Bearer t', 'Content-Type': 'application/json' })
  })

  it.each([
    ['JSON', 200, '{"items":[1]}', { items: [1] }],
    ['a number', 200, '3', 3],
    ['plain text', 200, 'ok', 'ok'],
    ['an empty body', 204, '', null],
    ['an error body', 404, '{"error":{"message":"没有"}}', { error: { message: '没有' } }],
  ])('answers with %s', async (_case, status, body, data) => {
    reply(status, body, { 'x-id': '9' })
    // A 404 resolves like a 200: an error status is an answer, not a failure.
    await expect(request({ url: '/api/a', method: 'GET' })).resolves.toEqual({
      statusCode: status,
      data,
      header: expect.objectContaining({ 'x-id': '9' }),
    })
  })

  it('rejects with status 0 when the network fails', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'))
    await expect(request({ url: '/api/a', method: 'GET' })).rejects.toEqual({
      statusCode: 0,
      errMsg: 'request:fail Failed to fetch',
    })
  })

  it('gives up after the time-out', async () => {
    vi.useFakeTimers()
    // Never answers by itself; it rejects only when the transport aborts the signal.
    fetchMock.mockImplementationOnce(
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    )
    const pending = request({ url: '/api/a', method: 'GET' })
    // The expectation is attached before the clock moves, so the rejection finds a handler. The
    // message is "timeout" rather than "aborted" because the timer sets `timedOut` before it
    // aborts.
    const outcome = expect(pending).rejects.toEqual({ statusCode: 0, errMsg: 'request:fail timeout' })
    // One millisecond short of the default 60000, so the signal must still be open; the next
    // millisecond aborts it.
    vi.advanceTimersByTime(59999)
    expect(fetchMock.mock.calls[0][1].signal.aborted).toBe(false)
    vi.advanceTimersByTime(1)
    await outcome
    expect(vi.getTimerCount()).toBe(0)
  })
})
