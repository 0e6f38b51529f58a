/*
 * Checks the preset calls down to the request they hand to the mocked HTTP helpers, so the route
 * table and the caller built on it really run.
 */
import { httpDelete, httpGet, httpPost } from '@/utils/request'
import { createSearchPreset, deleteSearchPreset, listSearchPresets } from './api'

vi.mock('@/utils/request', () => ({ httpGet: vi.fn(), httpPost: vi.fn(), httpDelete: vi.fn() }))

beforeEach(() => vi.clearAllMocks())

describe('requests', () => {
  it('lists at most 99 presets', async () => {
    const items = Array.from({ length: 120 }, (_, i) => ({ id: String(i) }))
    vi.mocked(httpGet).mockResolvedValue({ items })
    const presets = await listSearchPresets()
    expect(httpGet).toHaveBeenCalledWith({ url: '/jx3/character-search-config', data: { maxResultCount: 99 } })
    expect(presets).toHaveLength(99)
    // The mock answers with 120 items although 99 were asked for; the cut keeps ids '0' to '98'.
    expect(presets[98].id).toBe('98')
  })

  it('creates and deletes presets on their resource, keeping the id inside its path segment', async () => {
    vi.mocked(httpPost).mockResolvedValue({})
    vi.mocked(httpDelete).mockResolvedValue(undefined)
    const body = { name: 'n' } as Parameters<typeof createSearchPreset>[0]
    await createSearchPreset(body)
    // Unencoded, the slashes would add path segments and the question mark would start a query
    // string, so the request would name another resource.
    await deleteSearchPreset('a/../b?x')
    expect(httpPost).toHaveBeenCalledWith({ url: '/jx3/character-search-config', data: body })
    expect(httpDelete).toHaveBeenCalledWith({ url: '/jx3/character-search-config/a%2F..%2Fb%3Fx' })
  })
})
