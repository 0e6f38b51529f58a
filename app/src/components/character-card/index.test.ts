/*
 * Mounts the character card with overrides on a shared listing fixture and checks its state badge,
 * sale time, level tag, bookmark star, description and link. `mountCard` feeds all the tests, and
 * its optional second argument switches the description from plain text to the rich-text
 * component. Values that a test expects but doesn't set, such as the price and the dates, come
 * from the fixture.
 */
import { mount } from '@vue/test-utils'
import { markRaw } from 'vue'
import RichText from '@/components/rich-text/index.vue'
import { listing } from '@/test/listing'
import { platformFake as platform } from '@/test/platform-fake'
import type { CharacterRecord } from '@/features/character/types'
import CharacterCard from './index.vue'

vi.mock('@/platform', async () => (await import('@/test/platform-fake')).platformFake)

function mountCard(overrides: Partial<CharacterRecord> = {}, richText?: typeof RichText) {
  // Marked raw as a page's import is: the test's props are made reactive.
  return mount(CharacterCard, {
    props: { character: listing(overrides), richText: richText && markRaw(richText) },
  })
}

// The platform fake is shared by the tests in this file, so calls recorded by one must be cleared
// before the next.
beforeEach(() => vi.clearAllMocks())

describe('character-card', () => {
  // State 4 has its own text, 未知, whereas 2, 0 and null fall through to 未知状态. Both use the same
  // grey, so only the text tells them apart.
  it.each([
    [1, '审', '#FFA500'],
    [3, '公', '#FF0600'],
    [4, '未知', '#808080'],
    [5, '购', '#00B269'],
    [7, '下', '#A9A9A9'],
    [2, '未知状态', '#808080'],
    [0, '未知状态', '#808080'],
    [null, '未知状态', '#808080'],
  ])('state %s: badge "%s" on %s', (state, text, color) => {
    const badge = mountCard({ state }).get<HTMLElement>('.character-card__state')
    expect(badge.text()).toBe(text)
    // Upper-casing evens out the letter case alone. The style must still read back in hex form,
    // since an `rgb(...)` value would not match.
    expect(badge.element.style.backgroundColor.toUpperCase()).toBe(color)
    expect(badge.element.style.borderColor.toUpperCase()).toBe(color)
  })

  // The state picks both the label and which of the two dates is shown. A null state is treated
  // like 3 here, although its badge reads as unknown.
  it.each([
    [3, '可购时间：2024-03-01 09:30:00'],
    [null, '可购时间：2024-03-01 09:30:00'],
    [4, '下架时间：2024-03-15 21:00:00'],
    [6, '下架时间：2024-03-15 21:00:00'],
  ])('state %s shows "%s"', (state, text) => {
    expect(mountCard({ state }).get('.character-card__time').text()).toBe(text)
  })

  it('shows "-" for a missing sale time', () => {
    expect(mountCard({ state: 5, offSaleTime: null }).get('.character-card__time').text()).toBe('下架时间：-')
  })

  // Level 0 is a real level with its own name and number, so a plain truthiness check on the level
  // would wrongly hide this tag.
  it.each([
    [0, '标准', '#BDEDF5'],
    [-10, 'UFO', '#D4B8E9'],
    [10, '骗关注？', '#FFB6C1'],
  ])('level %s: tag "%s" on %s with the number in the corner', (recommendLevel, name, color) => {
    const tag = mountCard({ recommendLevel }).get<HTMLElement>('.character-card__level')
    const corner = tag.get<HTMLElement>('.character-card__level-number')
    expect(tag.get('.character-card__level-name').text()).toBe(name)
    expect(tag.element.style.backgroundColor.toUpperCase()).toBe(color)
    expect(corner.text()).toBe(String(recommendLevel))
    expect(corner.element.style.backgroundColor.toUpperCase()).toBe(color)
  })

  it('shows neither tag nor corner number without a level', () => {
    const card = mountCard({ recommendLevel: null })
    expect(card.find('.character-card__level').exists()).toBe(false)
    expect(card.find('.character-card__level-number').exists()).toBe(false)
  })

  // An unknown level differs from a missing one: the tag and its number stay, and just the name
  // and the colour are left empty.
  it('shows an empty tag without colour for a level outside the table', () => {
    const tag = mountCard({ recommendLevel: 11 }).get<HTMLElement>('.character-card__level')
    expect(tag.get('.character-card__level-name').text()).toBe('')
    expect(tag.element.style.backgroundColor).toBe('')
    expect(tag.get('.character-card__level-number').text()).toBe('11')
  })

  it.each([
    [true, true],
    [false, false],
  ])('bookmarked %s shows the star: %s', (isBookmarked, starShown) => {
    const card = mountCard({ isBookmarked })
    expect(card.find('.character-card__star').exists()).toBe(starShown)
    expect(card.get('.character-card__price').text()).toBe('￥1288.5')
    expect(card.get('.character-card__bookmarks').text()).toBe('收藏：7')
  })

  // The leading 购 is the text of the state badge, which sits inside the description element and is
  // therefore part of `text()`. The last check proves that the markup was escaped and created no
  // `b` element.
  it('shows a plain description as text, markup included', () => {
    const card = mountCard({ description: '<b>金发</b>\n第二行' })
    expect(card.findComponent(RichText).exists()).toBe(false)
    expect(card.get('.character-card__description').text()).toBe('购<b>金发</b>\n第二行')
    expect(card.find('.character-card__description b').exists()).toBe(false)
  })

  // Nothing is awaited after mounting, so the checks see the first render. A component that filled
  // in its nodes a tick later would fail here.
  it('shows a prepared description through the rich-text view in its first render, badge laid over it', () => {
    const description = '&nbsp;&nbsp;&nbsp;&nbsp;&nbsp;<b>金发</b>'
    const card = mountCard({ description }, RichText)
    // No later frame: the text is there when the card first paints, so nothing below it moves.
    expect(card.getComponent(RichText).props('nodes')).toBe(description)
    expect(card.get('.character-card__text b').text()).toBe('金发')
    expect(card.get('.character-card__description').classes()).toContain('character-card__description--rich')
  })

  // The id holds a space and a slash to prove the encoding: `a b/1` becomes `a%20b%2F1`. The
  // `href` carries the `#` of hash routing, whereas the router hands the platform the bare path.
  it('is a link to the listing detail, which a tap opens through the router', async () => {
    const card = mountCard({ id: 'a b/1' })
    expect(card.element.tagName).toBe('A')
    expect(card.attributes('href')).toBe('#/package_jx3/pages/character/detail/index?id=a%20b%2F1')
    await card.trigger('click')
    expect(platform.navigateTo).toHaveBeenCalledWith({
      url: '/package_jx3/pages/character/detail/index?id=a%20b%2F1',
    })
  })
})
