/*
 * Checks that tapping either the level badge or the explanation line of the info block shows the
 * same notice.
 */
import { mount } from '@vue/test-utils'
import { listing } from '@/test/listing'
import { platformFake as platform } from '@/test/platform-fake'
import InfoBlock from './info-block.vue'

vi.mock('@/platform', async () => (await import('@/test/platform-fake')).platformFake)

describe('info-block', () => {
  it.each([
    ['the level badge', '.info-block__level'],
    ['the explanation line', '.info-block__explanation'],
  ])('explains the price level in a notice when %s is tapped', async (_case, tapped) => {
    // Level 3 is the case used: its notice carries the level's name, the number and the advice.
    const wrapper = mount(InfoBlock, { props: { detail: listing({ recommendLevel: 3 }) } })
    await wrapper.get(tapped).trigger('click')
    expect(platform.showNotify).toHaveBeenCalledWith({ message: '小漏（3）：价格偏低，值得入手' })
  })
})
