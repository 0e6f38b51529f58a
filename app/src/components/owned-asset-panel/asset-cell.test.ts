/*
 * Checks the two tap targets of an owned-asset cell: the magnifier previews the item's pictures
 * and the icon opens its detail page. Both end in calls recorded by the platform fake. The
 * fixture's image paths are relative, and the previewed url is expected to be absolute.
 */
import { mount } from '@vue/test-utils'
import { platformFake as platform } from '@/test/platform-fake'
import type { OwnedAsset } from '@/features/character/types'
import AssetCell from './asset-cell.vue'

vi.mock('@/platform', async () => (await import('@/test/platform-fake')).platformFake)

const ASSET: OwnedAsset = {
  id: '42',
  assetType: 1,
  name: '天选·华裳',
  alias: null,
  price: 260,
  officialSaleDate: null,
  avatar: '/prod/icons/appearance/v1/robe/f56565/42.svg',
  mediaResources: ['/h5/appearance/v1/robe/f56565/42/show.svg'],
  extraProperties: {},
}

describe('an item cell of a listing', () => {
  it('opens the item’s encyclopedia page from its icon, and its pictures from the magnifier', async () => {
    const cell = mount(AssetCell, { props: { asset: ASSET, sortMode: 'price' } })
    expect(cell.get('.asset-cell__image').attributes('src')).toMatch(
      /\/prod\/icons\/appearance\/v1\/robe\/f56565\/42\.svg$/,
    )
    await cell.get('.asset-cell__glass').trigger('click')
    // The magnifier is tapped first so that this can show its tap does not also open the page;
    // after the icon's tap it could not hold.
    expect(platform.navigateTo).not.toHaveBeenCalled()
    expect(platform.previewImage).toHaveBeenCalledWith({
      urls: [expect.stringMatching(/^https?:\/\/.+\/h5\/appearance\/v1\/robe\/f56565\/42\/show\.svg$/)],
      current: 0,
    })
    await cell.get('.asset-cell__icon').trigger('click')
    expect(platform.navigateTo).toHaveBeenCalledWith({ url: '/package_jx3/pages/asset/detail/index?id=42' })
  })
})
