/*
 * Mounts the asset card with small variations of one record and checks the rendered title, tags
 * and picture, the log line for a broken picture and the `open` event. The record comes from
 * `item`, while the picture is a separate prop, so each test varies one without touching the
 * other.
 */
import { mount } from '@vue/test-utils'
import { PLACEHOLDER_PICTURE } from '@/features/asset/pictures'
import type { AssetRecord } from '@/features/asset/types'
import AssetCard from './index.vue'

/**
 * The changes are spread last, so they win over the defaults. With no changes the record has
 * neither alias nor tags.
 */
const item = (changes: Partial<AssetRecord> = {}): AssetRecord => ({
  id: '1',
  name: '蔷薇·金',
  alias: null,
  price: 9800,
  assetType: 2,
  category: null,
  officialSaleDate: null,
  avatar: null,
  chengNvPreview: null,
  chengNanPreview: null,
  luoLiPreview: null,
  zhengTaiPreview: null,
  ...changes,
})

describe('asset card', () => {
  // The last column is the text below the title, and null means that the element must be absent,
  // not merely empty.
  it.each<[string, Partial<AssetRecord>, string, string | null]>([
    ['alias as title, name below', { alias: '蔷薇金' }, '蔷薇金', '蔷薇·金'],
    ['no alias: the name alone', {}, '蔷薇·金', null],
    ['alias equal to the name: once', { alias: '蔷薇·金' }, '蔷薇·金', null],
  ])('%s', (_, changes, title, name) => {
    const wrapper = mount(AssetCard, { props: { item: item(changes), picture: null } })
    expect(wrapper.get('.asset-card__title').text()).toBe(title)
    const below = wrapper.find('.asset-card__name')
    // Calling `text()` on a missing element throws, so existence is checked first.
    expect(below.exists() ? below.text() : null).toBe(name)
  })

  // The style value starts with a blank entry, which is passed over: 仙气飘飘然 is the first real one
  // and its five characters are cut to 仙气飘飘. Of the five colours 橙 gets no dot, and 黑 is dropped
  // because 红, 蓝 and 白 already fill the three places.
  it('shows up to three colour dots and the first other tag cut to four characters', () => {
    const tags = [
      { tagType: 'Style', tagValue: ' ;仙气飘飘然;古风' },
      { tagType: 'Color', tagValue: '红;橙;蓝;白;黑' },
    ]
    const wrapper = mount(AssetCard, { props: { item: item({ tags }), picture: null } })
    expect(wrapper.findAll('.asset-card__dot').map((dot) => dot.attributes('title'))).toEqual([
      '红',
      '蓝',
      '白',
    ])
    expect(wrapper.get('.asset-card__dot').attributes('style')).toContain('background: #f56565')
    expect(wrapper.get('.asset-card__chip').text()).toBe('仙气飘飘')
  })

  // The `icon` flag alone decides on the circle. A null picture falls back to the placeholder and
  // is shown without one.
  it.each<[string, { url: string; icon: boolean } | null, string, boolean]>([
    ['a picture fitted in the box', { url: 'https://x/p.png', icon: false }, 'https://x/p.png', false],
    ['an icon in a white circle', { url: 'https://x/a.png', icon: true }, 'https://x/a.png', true],
    ['no picture: the placeholder', null, PLACEHOLDER_PICTURE, false],
  ])('%s', (_, picture, src, circle) => {
    const wrapper = mount(AssetCard, { props: { item: item(), picture } })
    expect(wrapper.get('img').attributes('src')).toBe(src)
    expect(wrapper.find('.asset-card__icon').exists()).toBe(circle)
  }) // prettier-ignore

  it('logs a picture that fails to load and shows nothing to the user', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const wrapper = mount(AssetCard, { props: { item: item({ alias: '蔷薇金' }), picture: { url: 'bad.png', icon: false } } })
    await wrapper.get('img').trigger('error')
    // All logged arguments are joined into one text, so the check doesn't depend on how the
    // message is split between arguments or calls.
    expect(log.mock.calls.flat().join(' ')).toContain('Image load error for:')
    expect(log.mock.calls.flat().join(' ')).toContain('蔷薇金')
  }) // prettier-ignore

  it('opens its item on a tap', async () => {
    const wrapper = mount(AssetCard, { props: { item: item(), picture: null } })
    await wrapper.trigger('click')
    expect(wrapper.emitted('open')?.[0]?.[0]).toMatchObject({ id: '1' })
  })
})
