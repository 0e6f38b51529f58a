/*
 * Checks how picture paths become full addresses and which requests the asset functions send. Only
 * the lowest HTTP functions and the settings are mocked, so the route contract and the caller
 * built from it run for real, and the expected addresses and options test them as well.
 */
import { settings } from '@/settings'
import { httpGet, httpPost } from '@/utils/request'
import {
  fetchAssetDetail,
  fetchAssetPriceHistory,
  fetchAssetTagTypes,
  pictureAddress,
  searchAssets,
  withPictureAddresses,
} from './api'

vi.mock('@/utils/request', () => ({ httpGet: vi.fn(), httpPost: vi.fn() }))
// Two different hosts, so that a result shows which of them was chosen.
vi.mock('@/settings', () => ({
  settings: { iconHost: 'https://icons.example', imageBucket: 'https://img.example' },
}))

beforeEach(() => vi.clearAllMocks())

describe('picture addresses', () => {
  // Only a path with a single leading slash gets a host: the bucket for "/h5/", the icon host for
  // the rest. "//cdn.example/a.png" already names its host, and a relative path, null and
  // undefined come back unchanged.
  it.each<[string | null | undefined, string | null | undefined]>([
    ['/prod/icons/a.png', 'https://icons.example/prod/icons/a.png'],
    [
      '/h5/appearance/v1/robe/f56565/1/cheng-nv.svg',
      'https://img.example/h5/appearance/v1/robe/f56565/1/cheng-nv.svg',
    ],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['//cdn.example/a.png', '//cdn.example/a.png'],
    ['img/a.png', 'img/a.png'],
    [null, null],
    [undefined, undefined],
  ])('%j becomes %j', (path, address) => {
    expect(pictureAddress(path)).toBe(address)
  })

  // `mediaResources` is a single text here, which takes the branch beside the list one and stays a
  // text; a null preview stays null.
  it('resolves every picture of a record, a single showcase address too', () => {
    const item = withPictureAddresses({ avatar: '/a.png', mediaResources: '/m.png', luoLiPreview: '/l.png', chengNvPreview: null })
    expect(item).toMatchObject({ avatar: `${settings.iconHost}/a.png`, mediaResources: `${settings.iconHost}/m.png`, luoLiPreview: `${settings.iconHost}/l.png`, chengNvPreview: null })
  }) // prettier-ignore
})

describe('requests', () => {
  it('posts the search body and reads a missing items list as empty', async () => {
    // An answer without `items` has to give an empty list, since the result is mapped over right
    // away. The body goes out as it was given.
    vi.mocked(httpPost).mockResolvedValue({})
    const body = { skipCount: 0, maxResultCount: 20, sorting: 'price', isHighValue: true }
    expect(await searchAssets(body)).toEqual([])
    expect(httpPost).toHaveBeenCalledWith({ url: '/jx3/asset/search', data: body })
  })

  it('reads the tag types, missing items as none', async () => {
    // Here the whole answer is null, not just its list, and that too reads as no tag types.
    vi.mocked(httpGet).mockResolvedValue(null)
    expect(await fetchAssetTagTypes()).toEqual([])
    expect(httpGet).toHaveBeenCalledWith({ url: '/jx3/asset/asset-tag-type-list' })
  })

  it('reads one item by its id', async () => {
    // The relative avatar shows that a single record gets its picture addresses just as search
    // results do.
    vi.mocked(httpGet).mockResolvedValue({ id: '7', name: '蔷薇·金', avatar: '/a.png' })
    expect((await fetchAssetDetail('7')).avatar).toBe(`${settings.iconHost}/a.png`)
    expect(httpGet).toHaveBeenCalledWith({ url: '/jx3/asset/7/asset-detail' })
  })

  // The 30 is `PRICE_HISTORY_SIZE`, sent as the number of entries. The `toast: false` has to
  // arrive under `custom`, as the caller is left to deal with a failure.
  it('asks for 30 days of history without a failure toast', async () => {
    vi.mocked(httpGet).mockResolvedValue({ items: [] })
    await fetchAssetPriceHistory('7')
    expect(httpGet).toHaveBeenCalledWith({
      url: '/jx3/asset-price-history',
      data: { assetId: '7', maxResultCount: 30 },
      custom: { toast: false },
    })
  })
})
