/*
 * Checks that the tab component builds a category's pane when it is first chosen and then hides it
 * rather than removing it. `built` reads the panes present and the visible ones from the page, and
 * `choose` clicks a menu entry and waits for the update.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import LazyCateTab from './index.vue'

const CATEGORIES = [
  { name: '发型', children: [{ name: '红发' }, { name: '金发' }] },
  { name: '成衣', children: [{ name: '白衣' }] },
  { name: '坐骑', children: [{ name: '里飞沙' }] },
]

let wrapper: VueWrapper | null = null

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

function mountTabs() {
  wrapper = mount(LazyCateTab, { props: { tabList: CATEGORIES } })
  return wrapper
}

const panes = (w: VueWrapper) => w.findAll('.lazy-cate-tab__pane')
/** Titles of the categories built, and of the one shown. */
function built(w: VueWrapper): { built: string[]; shown: string[] } {
  const title = (pane: ReturnType<typeof panes>[number]) => pane.find('.lazy-cate-tab__page-title').text()
  return {
    built: panes(w).map(title),
    shown: panes(w)
      .filter((pane) => !pane.classes('lazy-cate-tab__pane--hidden'))
      .map(title),
  }
}

async function choose(w: VueWrapper, index: number) {
  await w.findAll('.lazy-cate-tab__item')[index].trigger('click')
  await nextTick()
}

describe('categories', () => {
  it('builds a category when first chosen and keeps it, hidden, when another is chosen', async () => {
    const w = mountTabs()
    await nextTick()
    expect(built(w)).toEqual({ built: ['发型'], shown: ['发型'] })
    // Kept to compare by identity later: a rebuilt pane would look the same but be another
    // element.
    const first = panes(w)[0].element

    await choose(w, 2)
    expect(built(w)).toEqual({ built: ['发型', '坐骑'], shown: ['坐骑'] })
    await choose(w, 0)
    expect(built(w)).toEqual({ built: ['发型', '坐骑'], shown: ['发型'] })
    // Shown again from what was built, not built anew.
    expect(panes(w)[0].element).toBe(first)
    // The cells of the hidden 坐骑 pane are still in the page, so 里飞沙 is listed too.
    expect(w.findAll('.lazy-cate-tab__cell').map((cell) => cell.text())).toEqual(['红发', '金发', '里飞沙'])
    // Two clicks give two events; showing the first category on mounting sends none.
    expect(w.emitted('update:current')).toEqual([[2], [0]])
  })

  it('drops every category but the current one when the visited ones are cleared', async () => {
    const w = mountTabs()
    await choose(w, 1)
    await choose(w, 2)
    ;(w.vm as unknown as { clearVisitedCache(): void }).clearVisitedCache()
    await nextTick()
    expect(built(w)).toEqual({ built: ['坐骑'], shown: ['坐骑'] })
    // The visited mark is gone from the menu entirely, even for the current entry whose pane
    // stays.
    expect(w.findAll('.lazy-cate-tab__item--visited')).toHaveLength(0)
  })
})
