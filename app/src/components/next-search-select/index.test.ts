/*
 * Drives the select the way a user does: tapping chips on the mounted wrapper, and tapping rows,
 * buttons and the search box in the sheet, which is looked up in document.body because it is
 * rendered outside the wrapper. The mount helper feeds each emitted value back as a prop, so a
 * series of taps works on the updated choice. Tests open the sheet before they look for rows,
 * since it does not exist until then. Assertions compare the emitted events, the chips and the row
 * texts.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { nextTick, reactive } from 'vue'
import NextSearchSelect from './index.vue'
import type { NextSearchSelectProps, SelectOption } from './types'

/**
 * In pixels, so a row counts as 44. The scroll test at the end builds on this: 100 rows make 4400,
 * and 4400 - 440 = 3960 is the furthest scroll position.
 */
const LIST_HEIGHT = 440

beforeAll(() => {
  // happy-dom lays nothing out; give the option list the height of ten rows.
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return this.classList.contains('nss__list') ? LIST_HEIGHT : 0
    },
  })
})

const sects: SelectOption[] = [
  { name: '七秀', alias: 'qx', value: 1 },
  { name: '万花', alias: 'wh', value: 2 },
  { name: '纯阳', alias: 'cy', value: 3, disabled: true },
  { name: '天策', value: 4 },
]

/**
 * Kept outside the helper for two readers: the update handler, which runs after mounting, and the
 * clean-up after each test.
 */
let wrapper: VueWrapper | null = null

// Rows are searched in the whole body, so a sheet left behind would be found by the next test.
// Unmounting comes first, while the nodes Vue has to remove are still in place.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

/** Mounts with a parent that keeps `value` in step with `update:value`, like `v-model:value`. */
function mountSelect(props: NextSearchSelectProps = {}) {
  // The default list comes before the spread so a test can pass its own, and the handler comes
  // after it so it stays in force. The new prop is rendered on a later tick, so a test that goes
  // on to tap or read the DOM awaits first.
  wrapper = mount(NextSearchSelect, {
    props: {
      list: sects,
      ...props,
      'onUpdate:value': (value: unknown) => wrapper?.setProps({ value }),
    },
  })
  return wrapper
}

async function openSheet(w: VueWrapper) {
  await w.find('.nss__opener').trigger('click')
  await nextTick()
}

function rows(): HTMLElement[] {
  return [...document.body.querySelectorAll<HTMLElement>('.nss__option')]
}

/**
 * Finds a row by its main text, which is the alias when the option has one: 万花 is found as 'wh',
 * 天策 by its name. Throwing gives a clearer failure than a click on undefined.
 */
function row(text: string): HTMLElement {
  const found = rows().find((el) => el.querySelector('.nss__option-text')?.textContent === text)
  if (!found) throw new Error(`no row "${text}"`)
  return found
}

function chips(w: VueWrapper): string[] {
  return w.findAll('.nss__chip').map((chip) => chip.text())
}

function sheetText(): string {
  return document.body.querySelector('.nss__sheet')?.textContent ?? ''
}

async function type(text: string) {
  const input = document.body.querySelector<HTMLInputElement>('.nss__search input')!
  input.value = text
  input.dispatchEvent(new Event('input'))
  await nextTick()
  await nextTick()
}

/**
 * An event that never fired gives an empty list. Each entry is the argument list of one call, so a
 * single emit of [1, 2] reads [[1, 2]] inside the outer list.
 */
function emitted(w: VueWrapper, event: string): unknown[][] {
  return (w.emitted(event) as unknown[][] | undefined) ?? []
}

describe('chosen items', () => {
  // Chips follow the order of the value, not of the list: [2, 99, 1] gives wh, then qx, and 99 has
  // no option to show. Values are compared strictly, so '1' does not find the option with value 1.
  it.each([
    ['multiple, with a value missing from the list', { multiple: true, value: [2, 99, 1] }, ['wh', 'qx']],
    ['single', { value: 4 }, ['天策']],
    ['single with nothing chosen', { value: undefined }, []],
    ['multiple with a value of another type', { multiple: true, value: ['1'] }, []],
  ])('%s', (_, props, expected) => {
    expect(chips(mountSelect(props))).toEqual(expected)
  })

  it('drops a value that has no option from the next choice', async () => {
    const w = mountSelect({ multiple: true, value: [99, 1] })
    await openSheet(w)
    row('wh').click()
    // Only 1 finds an option, so the tap on wh adds 2 to [1] and 99 is gone from the emitted
    // value.
    expect(emitted(w, 'update:value').at(-1)).toEqual([[1, 2]])
  })

  it('removes the tapped chip and reports it', async () => {
    const w = mountSelect({ multiple: true, value: [1, 2, 4] })
    await w.findAll('.nss__chip')[1].trigger('click')
    expect(emitted(w, 'update:value').at(-1)).toEqual([[1, 4]])
    // The change event carries the whole option that was removed, while update:value carries the
    // values that remain.
    expect(emitted(w, 'change').at(-1)).toEqual([sects[1]])
    expect(chips(w)).toEqual(['qx', '天策'])
  })

  it('empties a single choice when its chip is removed', async () => {
    const w = mountSelect({ value: 2 })
    await w.find('.nss__chip').trigger('click')
    // A single choice is emptied with an empty string, not undefined; no option here has that
    // value, so no chip remains.
    expect(emitted(w, 'update:value').at(-1)).toEqual([''])
    expect(chips(w)).toEqual([])
  })

  it('clears every choice', async () => {
    const w = mountSelect({ multiple: true, value: [1, 2] })
    await openSheet(w)
    ;(document.body.querySelector('.nss__bar-btn') as HTMLElement).click()
    await nextTick()
    // Clearing reports an empty list instead of an option. The brackets read, from outside in: the
    // calls, the arguments, the value.
    expect(emitted(w, 'change')).toEqual([[[]]])
    expect(emitted(w, 'update:value')).toEqual([[[]]])
    expect(chips(w)).toEqual([])
  })

  it('re-reads the chosen items when the value list is changed in place', async () => {
    const value = reactive([1])
    const w = mountSelect({ multiple: true, value })
    // The push leaves the array itself the same object, so a component that only noticed a
    // replaced value would keep showing one chip.
    value.push(3)
    await nextTick()
    expect(chips(w)).toEqual(['qx', 'cy'])
  })
})

describe('tapping options', () => {
  it('toggles options in multiple mode and keeps the sheet open', async () => {
    const w = mountSelect({ multiple: true, value: [] })
    await openSheet(w)
    row('wh').click()
    await nextTick()
    row('qx').click()
    await nextTick()
    row('wh').click()
    await nextTick()
    // Values are added in the order of the taps: wh gives [2], qx gives [2, 1], and wh again takes
    // 2 out and leaves [1]. The ticks between taps let each new value come back as a prop.
    expect(emitted(w, 'update:value')).toEqual([[[2]], [[2, 1]], [[1]]])
    expect(emitted(w, 'visibleChange')).toEqual([[true]])
  })

  it('emits the tapped value in single mode', async () => {
    const w = mountSelect({ valueKey: 'alias' })
    await openSheet(w)
    row('cy').click()
    expect(emitted(w, 'update:value')).toEqual([['cy']])
  })

  it('colours chosen and disabled rows, and a disabled option can still be chosen', async () => {
    const w = mountSelect({ multiple: true, value: [1] })
    await openSheet(w)
    expect(row('qx').style.color).toBe('var(--app-option-chosen-color)')
    expect(row('qx').style.background).toBe('var(--app-option-chosen-background)')
    expect(row('cy').style.color).toBe('var(--app-option-disabled-color)')
    expect(row('wh').style.color).toBe('var(--van-black)')
    row('cy').click()
    await nextTick()
    expect(emitted(w, 'update:value').at(-1)).toEqual([[1, 3]])
    // Once chosen, the row takes the chosen colour even though it is disabled, so chosen wins over
    // disabled.
    expect(row('cy').style.color).toBe('var(--app-option-chosen-color)')
  })

  it('tells apart options of the same name by alias, with the name in italics', async () => {
    const twins = [
      { name: '红发', alias: '红发·甲', value: 'a' },
      { name: '红发', alias: '红发·乙', value: 'b' },
    ]
    const w = mountSelect({ list: twins })
    await openSheet(w)
    expect(
      rows().map((el) => [
        el.querySelector('.nss__option-text')?.textContent,
        el.querySelector('em')?.textContent,
      ]),
    ).toEqual([
      ['红发·甲', '红发'],
      ['红发·乙', '红发'],
    ])
  })
})

describe('option rows and limits', () => {
  it('shows a name that equals its alias once', async () => {
    const w = mountSelect({ list: [{ name: '七秀', alias: '七秀', value: 1 }] })
    await openSheet(w)
    expect(rows().map((el) => el.textContent?.trim())).toEqual(['七秀'])
    expect(rows()[0].querySelector('em')).toBeNull()
  })

  it('with a max refuses one more choice but still lets a chosen one go', async () => {
    const w = mountSelect({ multiple: true, value: [1, 2], max: 2 })
    await openSheet(w)
    row('cy').click()
    await nextTick()
    // Two are chosen and the max is 2, so the tap on cy changes nothing; the [[]] below means one
    // limit event without arguments. Removing qx is still accepted at the limit.
    expect(emitted(w, 'update:value')).toEqual([])
    expect(emitted(w, 'limit')).toEqual([[]])
    expect(chips(w)).toEqual(['qx', 'wh'])
    row('qx').click()
    await nextTick()
    expect(emitted(w, 'update:value')).toEqual([[[2]]])
  })
})

describe('search', () => {
  // The text is looked for in the alias joined directly to the name: 'qx七' is found in 'qx七秀'
  // although it spans both parts. An option without an alias is matched by its name alone.
  it.each([
    ['an alias', 'wh', ['wh']],
    ['alias followed by name', 'qx七', ['qx']],
    ['a name without alias', '天策', ['天策']],
    ['case-sensitively', 'QX', []],
  ])('matches %s', async (_, text, expected) => {
    const w = mountSelect({ showSearch: true })
    await openSheet(w)
    await type(text)
    expect(rows().map((el) => el.querySelector('.nss__option-text')?.textContent)).toEqual(expected)
  })

  it('says "暂无数据！" only for an empty list', async () => {
    const w = mountSelect({ showSearch: true })
    await openSheet(w)
    await type('nothing')
    // A search without hits leaves no rows, but the list itself still has options, so the message
    // must wait until the list is empty.
    expect(sheetText()).not.toContain('暂无数据！')
    await w.setProps({ list: [] })
    expect(sheetText()).toContain('暂无数据！')
  })

  it('keeps the search text when the sheet closes', async () => {
    const w = mountSelect({ showSearch: true, multiple: true })
    await openSheet(w)
    await type('wh')
    ;(document.body.querySelectorAll('.nss__bar-btn')[1] as HTMLElement).click()
    // The second bar button, tapped just before, confirms and closes the sheet; reopening must
    // show both the text and the filtered rows again.
    await openSheet(w)
    expect(document.body.querySelector<HTMLInputElement>('.nss__search input')!.value).toBe('wh')
    expect(rows()).toHaveLength(1)
  })

  it('renders only a window of a long list and finds an entry deep inside it', async () => {
    const list = Array.from({ length: 5000 }, (_, i) => ({ name: `外观${i}`, alias: `a${i}`, value: i }))
    const w = mountSelect({ list, showSearch: true })
    await openSheet(w)
    expect(rows().length).toBeGreaterThan(0)
    // About ten of the 5000 rows fit the faked height; the bound of 40 leaves room for extra rows
    // around the visible ones.
    expect(rows().length).toBeLessThan(40)
    // Only the entry at index 4999 has a label containing this, 'a4999外观4999', and it lies far
    // outside the rows rendered so far.
    await type('a4999外观')
    expect(rows().map((el) => el.textContent)).toEqual(['a4999外观4999'])
  })
})

describe('sheet', () => {
  it.each([
    [[], '点击选择'],
    [[1, 2, 4], '选择3个'],
  ])('with %j chosen the confirm button reads %s', async (value, label) => {
    const w = mountSelect({ multiple: true, value })
    await openSheet(w)
    expect(document.body.querySelectorAll('.nss__bar-btn')[1].textContent).toBe(label)
  })

  it('uses the given button texts', async () => {
    const w = mountSelect({ multiple: true, value: [1], confirmText: '确定', emptyText: '全部清除' })
    await openSheet(w)
    expect([...document.body.querySelectorAll('.nss__bar-btn')].map((el) => el.textContent)).toEqual([
      '全部清除',
      '确定1个',
    ])
  })

  // The targets are functions because the sheet does not exist yet when this table is built.
  it.each([
    ['the dimmed area', () => document.body.querySelector<HTMLElement>('.van-overlay')!],
    ['the confirm button', () => document.body.querySelectorAll<HTMLElement>('.nss__bar-btn')[1]],
  ])('closes on %s', async (_, target) => {
    const w = mountSelect({ multiple: true })
    await openSheet(w)
    expect(emitted(w, 'openDeepScroll')).toHaveLength(1)
    target().click()
    await nextTick()
    expect(emitted(w, 'closeDeepScroll')).toHaveLength(1)
    expect(emitted(w, 'visibleChange')).toEqual([[true], [false]])
  })

  // Disabling blocks only the opener: the tap emits nothing and builds no sheet, while removing
  // the only chip still emits an empty list.
  it('stays shut while disabled, yet its chips can be removed', async () => {
    const w = mountSelect({ multiple: true, value: [1], disabled: true })
    await openSheet(w)
    expect(emitted(w, 'visibleChange')).toEqual([])
    expect(document.body.querySelector('.nss__sheet')).toBeNull()
    await w.find('.nss__chip').trigger('click')
    expect(emitted(w, 'update:value')).toEqual([[[]]])
  })

  it('builds its sheet only when first opened', async () => {
    const w = mountSelect({ multiple: true })
    expect(document.body.querySelector('.nss__sheet')).toBeNull()
    await openSheet(w)
    expect(document.body.querySelector('.nss__sheet')).not.toBeNull()
  })

  it('hides the opener when asked', () => {
    expect(mountSelect({ showArrow: false }).find('.nss__opener').exists()).toBe(false)
  })

  it('shows "加载中..." while loading', async () => {
    const w = mountSelect({ loading: true })
    await openSheet(w)
    expect(sheetText()).toContain('加载中...')
  })

  it('reports reaching the end of the list once per arrival', async () => {
    const list = Array.from({ length: 100 }, (_, i) => ({ name: `n${i}`, value: i }))
    const w = mountSelect({ list })
    await openSheet(w)
    const scroller = document.body.querySelector<HTMLElement>('.nss__list')!
    // Without layout the element has no real content height, so it is set to 100 rows of 44.
    Object.defineProperty(scroller, 'scrollHeight', { value: 4400 })
    const scrollTo = (top: number) => {
      scroller.scrollTop = top
      scroller.dispatchEvent(new Event('scroll'))
    }
    scrollTo(1000)
    // Here 4400 - 3950 - 440 leaves 10 pixels below, and the next step leaves none; together they
    // give a single event. Going back to the top arms it again, so the next arrival counts as a
    // second one.
    scrollTo(3950)
    scrollTo(3960)
    expect(emitted(w, 'scrolltolower')).toHaveLength(1)
    scrollTo(0)
    scrollTo(3960)
    expect(emitted(w, 'scrolltolower')).toHaveLength(2)
  })
})
