import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fetchSearchConfig } from '@/features/settings/api'
import { createDefaultQuery } from '@/features/character-search/query'
import type { CharacterFilterQuery, SearchConfig } from '@/features/character-search/types'
import { useCharacterFilterStore } from './index'

vi.mock('@/features/settings/api', () => ({ fetchSearchConfig: vi.fn() }))

function query(overrides: Partial<CharacterFilterQuery>): CharacterFilterQuery {
  return { ...createDefaultQuery(), ...overrides }
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.mocked(fetchSearchConfig).mockReset()
})

describe('characterFilter criteria', () => {
  it.each([
    ['the default query', {}, 0],
    ['two sects, a camp and a lowest price', { careers: ['七秀', '万花'], camp: '中立', minPrice: 100 }, 4],
    ['a single sect folded into its list', { career: '七秀', careers: ['七秀'] }, 1],
    ['includes, assets and tags', { includes: ['a'], assets: ['x', 'y'], tags: ['t'] }, 4],
    [
      'both bounds of two ranges',
      { minPrice: 1, maxPrice: 2, minBookmarkNumber: 3, maxEquipmentPoint: 4 },
      4,
    ],
  ])('%s counts %i', (_, overrides, count) => {
    const store = useCharacterFilterStore()
    store.setQuery(query(overrides))
    expect(store.validQueryCount).toBe(count)
  })

  it('lists includes, then assets as text, then tags as keywords', () => {
    const store = useCharacterFilterStore()
    expect(store.keywords).toEqual([])
    store.setQuery(query({ includes: ['红发'], assets: ['a1', 42 as unknown as string], tags: ['金发'] }))
    expect(store.keywords).toEqual(['红发', 'a1', '42', '金发'])
  })
})

describe('characterFilter updates', () => {
  it.each([
    ['the list', { career: '七秀', careers: ['七秀'], shape: '成男', shapes: ['成男'] }],
    ['the single values alone', { career: '七秀', shape: '成男' }],
  ])('holds a single sect and body type from %s as lists only', (_, overrides) => {
    const store = useCharacterFilterStore()
    store.setQuery(query(overrides))
    expect(store.query).toMatchObject({ career: null, shape: null, careers: ['七秀'], shapes: ['成男'] })
  })

  it('keeps its own copy of the query it is given', () => {
    const store = useCharacterFilterStore()
    const working = query({ careers: ['七秀'] })
    store.setQuery(working)
    working.careers.push('万花')
    working.minPrice = 5
    expect(store.query.careers).toEqual(['七秀'])
    expect(store.query.minPrice).toBeNull()
  })

  it('resets query and categories but keeps the configuration', () => {
    const store = useCharacterFilterStore()
    const config: SearchConfig = { assetCategories: { 发型: [] }, careers: ['七秀'] }
    store.setCharacterConfig(config)
    store.setQuery(query({ careers: ['七秀'], minPrice: 3 }))
    store.setSelectedAssetCodes({ 发型: ['h1'] })
    store.reset()
    expect(store.query).toEqual(createDefaultQuery())
    expect(store.selectedAssetCodes).toEqual({})
    expect(store.characterConfig).toEqual(config)
  })
})

describe('configuration cache', () => {
  const loaded: SearchConfig = { assetCategories: { 发型: [] }, careers: ['七秀'] }

  it('requests the configuration once and then serves the held one', async () => {
    vi.mocked(fetchSearchConfig).mockResolvedValue(loaded)
    const store = useCharacterFilterStore()
    expect(await store.loadCharacterConfig()).toEqual(loaded)
    expect(await store.loadCharacterConfig()).toEqual(loaded)
    expect(fetchSearchConfig).toHaveBeenCalledTimes(1)
    expect(store.characterConfig).toEqual(loaded)
  })

  it('asks again when the answer held only the asset categories', async () => {
    vi.mocked(fetchSearchConfig).mockResolvedValueOnce({ assetCategories: {} }).mockResolvedValueOnce(loaded)
    const store = useCharacterFilterStore()
    await store.loadCharacterConfig()
    expect(await store.loadCharacterConfig()).toEqual(loaded)
    expect(fetchSearchConfig).toHaveBeenCalledTimes(2)
  })

  it('keeps the default after a failed request and tries again next time', async () => {
    vi.mocked(fetchSearchConfig).mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(loaded)
    const store = useCharacterFilterStore()
    await expect(store.loadCharacterConfig()).rejects.toThrow('offline')
    expect(store.characterConfig).toEqual({ assetCategories: {} })
    expect(await store.loadCharacterConfig()).toEqual(loaded)
  })
})
