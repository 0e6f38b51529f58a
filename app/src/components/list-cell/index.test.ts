/*
 * Checks the list cell from the outside: its content and arrow, the separator, the click event,
 * the styles made from its props and the pressed state. The tables pair props with the expected
 * class or style, so a new variant is added as a row.
 */
import { mount } from '@vue/test-utils'
import ARROW from '@/pictures/navigator-1.png'
import ListCell from './index.vue'

const content = { default: '<span class="label">订单号</span><span class="value">A1</span>' }

describe('list-cell', () => {
  it('lays out its content and puts the arrow after it', () => {
    const wrapper = mount(ListCell, { props: { arrow: true }, slots: content })
    const children = wrapper.element.children
    // The position is checked as well as the presence: content first, arrow second.
    expect(children[0].classList.contains('list-cell__content')).toBe(true)
    expect(children[0].textContent).toBe('订单号A1')
    expect(children[1].getAttribute('src')).toBe(ARROW)
  })

  it('shows no arrow by default', () => {
    expect(mount(ListCell, { slots: content }).find('img').exists()).toBe(false)
  })

  it.each([
    [false, false],
    [true, true],
  ])('last %s hides the separator: %s', (last, hidden) => {
    expect(mount(ListCell, { props: { last } }).classes('list-cell--last')).toBe(hidden)
  })

  it('emits click with its index', async () => {
    const wrapper = mount(ListCell, { props: { index: 3 } })
    await wrapper.trigger('click')
    expect(wrapper.emitted('click')).toEqual([[{ index: 3 }]])
  })

  // Lengths in `rpx` become multiples of a CSS variable, so `50rpx` turns into `calc(50 *
  // var(--rpx))`, and a numeric `size` is treated the same way. Values such as `10px` and `0` pass
  // through unchanged. The first row shows the defaults.
  it.each([
    [
      {},
      [
        '--list-cell-padding: calc(26 * var(--rpx)) calc(30 * var(--rpx))',
        'font-size: calc(28 * var(--rpx))',
      ],
    ],
    [
      { padding: '50rpx 30rpx', size: 32 },
      [
        '--list-cell-padding: calc(50 * var(--rpx)) calc(30 * var(--rpx))',
        'font-size: calc(32 * var(--rpx))',
      ],
    ],
    [
      { padding: '10px 0', bgcolor: '#f5f5f5', color: '#333' },
      ['--list-cell-padding: 10px 0', 'background-color: #f5f5f5', 'color: #333'],
    ],
  ])('turns %j into styles', (props, declarations) => {
    const style = mount(ListCell, { props }).attributes('style')
    for (const declaration of declarations) expect(style).toContain(declaration)
  })

  // Without `hover` a press adds no class; with it, the class lasts until the pointer is released.
  it.each([
    [true, true],
    [false, false],
  ])('hover %s shows the pressed background: %s', async (hover, pressed) => {
    const wrapper = mount(ListCell, { props: { hover } })
    await wrapper.trigger('pointerdown')
    expect(wrapper.classes('list-cell--pressed')).toBe(pressed)
    await wrapper.trigger('pointerup')
    expect(wrapper.classes('list-cell--pressed')).toBe(false)
  })
})
