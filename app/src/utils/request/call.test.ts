/*
 * Checks how a call by route name becomes a call of one HTTP method function. The real route
 * tables, `callerOf` and the request building behind it run together; only the four transport
 * functions are replaced, so what they receive is the finished request. Each case pairs a call
 * with the function it must reach and the options expected there.
 */
import { httpDelete, httpGet, httpPost, httpPut } from '@/utils/request'
import { assessmentRoutes } from '@server/contract/routes/assessment'
import { bookmarkRoutes } from '@server/contract/routes/bookmark'
import { characterRoutes } from '@server/contract/routes/character'
import { characterSearchRoutes } from '@server/contract/routes/character-search'
import { callerOf } from './call'

// `call.ts` imports this same module as `./index`, so its calls land on these mocks too.
vi.mock('@/utils/request', () => ({
  httpGet: vi.fn(),
  httpPost: vi.fn(),
  httpPut: vi.fn(),
  httpDelete: vi.fn(),
}))

// The mocks are shared by all cases; without this, earlier calls would break the exactly-once and
// not-called checks.
beforeEach(() => vi.clearAllMocks())

describe('a call of the route table', () => {
  it.each([
    [
      'a GET: path parameter encoded inside its segment',
      () => callerOf(characterRoutes)('getCharacterFullDetail', { params: { id: 'a/../b?x' } }),
      httpGet,
      { url: '/jx3/character/a%2F..%2Fb%3Fx/character-full-detail' },
    ],
    [
      'a GET: the query as its data, which the transport writes into the address',
      () =>
        callerOf(bookmarkRoutes)('listBookmarks', { query: { skipCount: 20, sorting: 'onSaleTime asc' } }),
      httpGet,
      { url: '/jx3/bookmark', data: { skipCount: 20, sorting: 'onSaleTime asc' } },
    ],
    [
      'a PUT: the query encoded into the address',
      () => callerOf(characterRoutes)('refreshCharacterStatus', { query: { code: 'a b&c=d' } }),
      httpPut,
      { url: '/jx3/character/character-status?code=a+b%26c%3Dd' },
    ],
    [
      'a POST: path parameter, body as its data, the flags as given',
      () =>
        callerOf(assessmentRoutes)(
          'ratePredictionResult',
          { params: { id: '7' }, body: { predictionResultId: '3', rating: 1 } },
          { toast: false },
        ),
      httpPost,
      {
        url: '/jx3/assessment/7/set-prediction-result-rating',
        data: { predictionResultId: '3', rating: 1 },
        custom: { toast: false },
      },
    ],
    [
      'a DELETE without input',
      () => callerOf(characterSearchRoutes)('deleteSearchPreset', { params: { id: '5' } }),
      httpDelete,
      { url: '/jx3/character-search-config/5' },
    ],
  ] as const)('%s', async (_case, send, method, options) => {
    vi.mocked(method).mockResolvedValue({ ok: true })
    await expect(send()).resolves.toEqual({ ok: true })
    // The options hold no `method`: `call` uses it to choose the function and does not pass it on.
    expect(method).toHaveBeenCalledExactlyOnceWith(options)
  })

  it('refuses a path parameter left out before anything is sent', () => {
    // `call` is not async, so the error is thrown while the request is built, not delivered as a
    // rejected promise.
    expect(() => callerOf(characterRoutes)('getCharacter', { params: {} as { id: string } })).toThrow(
      /getCharacter.*"id"/,
    )
    expect(httpGet).not.toHaveBeenCalled()
  })
})
