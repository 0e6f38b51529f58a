/*
 * With `httpGet` mocked, checks the request `fetchSearchConfig` ends in: the configuration
 * address, with `isSearch: true` handed over as `data`.
 */
import { httpGet } from '@/utils/request'
import { fetchSearchConfig } from './api'

vi.mock('@/utils/request', () => ({ httpGet: vi.fn() }))

describe('requests', () => {
  it('asks for the search variant of the configuration', async () => {
    vi.mocked(httpGet).mockResolvedValue({ assetCategories: {} })
    await fetchSearchConfig()
    expect(httpGet).toHaveBeenCalledWith({ url: '/jx3/settings/config', data: { isSearch: true } })
  })
})
