/*
 * Checks how paging, options and query criteria become a search body, then which URL and data the
 * request functions hand to the HTTP helpers. buildSearchBody runs for real, while httpGet and
 * httpPost are mocks, so the second group sees the whole way from a function in ./api to the
 * helper without any network.
 */
import { createDefaultQuery } from '@/features/character-search/query'
import { httpGet, httpPost } from '@/utils/request'
import { buildSearchBody, fetchSuggestedCharacters, searchCharacters } from './api'

// Vitest hoists this call above the imports, so ./api already receives the mocks when it loads.
vi.mock('@/utils/request', () => ({ httpGet: vi.fn(), httpPost: vi.fn() }))

// Without clearing, a call recorded by an earlier test could satisfy toHaveBeenCalledWith in a
// later one.
beforeEach(() => vi.clearAllMocks())

describe('buildSearchBody', () => {
  it('sends the list tab defaults without any unset criterion', () => {
    const body = buildSearchBody(
      {
        page: 1,
        pageSize: 10,
        sorting: 'onSaleTime desc',
        state: undefined,
        filter: '',
        showOnlySuggested: false,
      },
      createDefaultQuery(),
    )
    // Only null and undefined are dropped, so the empty filter, the false flag and the empty lists
    // all stay.
    expect(body).toEqual({
      skipCount: 0,
      maxResultCount: 10,
      isFetched: true,
      sorting: 'onSaleTime desc',
      filter: '',
      showOnlySuggested: false,
      careers: [],
      shapes: [],
      includes: [],
      excludes: [],
      assets: [],
      tags: [],
    })
  })

  it.each([
    [1, 20, 0],
    [3, 20, 40],
    [2, 1, 1],
  ])('page %i of size %i skips %i', (page, pageSize, skipCount) => {
    expect(buildSearchBody({ page, pageSize })).toMatchObject({ skipCount, maxResultCount: pageSize })
  })

  it.each([
    ['全部', null, false],
    ['全部 (absent)', undefined, false],
    ['在售', 5, true],
  ])('state %s', (_, state, present) => {
    const body = buildSearchBody({ page: 1, pageSize: 10, state })
    // toEqual would treat an undefined state as absent; the `in` check demands that the key itself
    // is missing.
    expect('state' in body).toBe(present)
    if (present) expect(body.state).toBe(state)
  })

  it('carries the set criteria, 0-free bounds and copies of the lists', () => {
    const query = { ...createDefaultQuery(), careers: ['七秀'], camp: '中立', minPrice: 100 }
    const body = buildSearchBody({ page: 1, pageSize: 1, filter: '12345' }, query)
    expect(body).toMatchObject({ careers: ['七秀'], camp: '中立', minPrice: 100, filter: '12345' })
    expect(body).not.toHaveProperty('maxPrice')
    expect(body).not.toHaveProperty('career')
    // Identity is compared here: the body must hold its own array, so later edits to the query
    // cannot change it.
    expect(body.careers).not.toBe(query.careers)
  })
})

describe('requests', () => {
  it('posts the built body to the listing search', async () => {
    vi.mocked(httpPost).mockResolvedValue({ items: [] })
    await searchCharacters({ page: 2, pageSize: 5 })
    expect(httpPost).toHaveBeenCalledWith({
      url: '/jx3/character/filter-characters',
      data: { skipCount: 5, maxResultCount: 5, isFetched: true },
    })
  })

  it('asks for the suggested listings', async () => {
    vi.mocked(httpGet).mockResolvedValue([])
    await fetchSuggestedCharacters()
    expect(httpGet).toHaveBeenCalledWith({ url: '/jx3/character/suggested-characters' })
  })
})
