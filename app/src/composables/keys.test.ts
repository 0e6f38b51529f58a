/*
 * Checks keyboard handling for tab lists and for clickable elements that are not buttons. The
 * index arithmetic is tested alone first, then through a small rendered tab list where choice,
 * focus and tab order must agree.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { pressOnKeys, tabReachedBy, useTabKeys } from './keys'

describe('tab keys', () => {
  // With three tabs the ends wrap: right from 2 gives (2 + 1) % 3 = 0, left from 0 gives (0 - 1 +
  // 3) % 3 = 2. Keys that do not move give null.
  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowRight', 2, 0],
    ['ArrowLeft', 0, 2],
    ['ArrowLeft', 2, 1],
    ['Home', 2, 0],
    ['End', 0, 2],
    ['Enter', 1, null],
    ['ArrowDown', 1, null],
  ])('%s from tab %s of 3 reaches %s', (key, current, reached) => {
    expect(tabReachedBy(key, current, 3)).toBe(reached)
  })

  it('chooses the tab an arrow reaches and moves the focus there', async () => {
    const chosen = ref(0)
    const TabList = defineComponent(() => {
      const onKey = useTabKeys((index) => (chosen.value = index))
      return () =>
        h(
          'div',
          { role: 'tablist', onKeydown: onKey },
          ['一', '二', '三'].map((text, index) =>
            h('div', { role: 'tab', tabindex: chosen.value === index ? 0 : -1 }, text),
          ),
        )
    })
    // Attached to the document because an element outside it cannot take focus.
    const wrapper = mount(TabList, { attachTo: document.body })
    const tabs = wrapper.findAll<HTMLElement>('[role="tab"]')
    tabs[0].element.focus()
    await tabs[0].trigger('keydown', { key: 'ArrowLeft' })
    // The handler waits for `nextTick` before it moves the focus; a timer fires after those
    // pending promise steps.
    await new Promise((resolve) => setTimeout(resolve))
    expect(chosen.value).toBe(2)
    expect(document.activeElement).toBe(tabs[2].element)
    expect(tabs[2].attributes('tabindex')).toBe('0')
    wrapper.unmount()
  })

  it.each([
    ['Enter', 1],
    [' ', 1],
    ['Tab', 0],
    ['a', 0],
  ])('"%s" on a clickable element presses it %s time(s)', async (key, presses) => {
    const onClick = vi.fn()
    const wrapper = mount(() => h('div', { role: 'checkbox', tabindex: 0, onClick, onKeydown: pressOnKeys }))
    await wrapper.trigger('keydown', { key })
    expect(onClick).toHaveBeenCalledTimes(presses)
  })
})
