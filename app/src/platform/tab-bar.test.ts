/*
 * Checks setting, removing and index checking of badges against the shared `tabBarState`, which is
 * configured afresh before each test.
 */
import { configureTabBar, removeTabBarBadge, setTabBarBadge, tabBarState } from './tab-bar'

const item = (text: string) => ({ pagePath: `pages/${text}`, text, iconPath: '', selectedIconPath: '' })

// Three tabs make 0 to 2 the valid indexes, and configuring again also clears badges left by the
// previous test.
beforeEach(() =>
  configureTabBar({ color: '', selectedColor: '', backgroundColor: '', list: ['a', 'b', 'c'].map(item) }),
)

describe('tab-bar badges', () => {
  it('sets and removes the text of one tab', () => {
    setTabBarBadge({ index: 2, text: '7' })
    expect(tabBarState.badges).toEqual({ 2: '7' })
    removeTabBarBadge({ index: 2 })
    expect(tabBarState.badges).toEqual({})
  })

  it.each([-1, 3, 1.5])('refuses the index %s, which names no tab', (index) => {
    expect(() => setTabBarBadge({ index, text: '1' })).toThrow(RangeError)
    expect(() => removeTabBarBadge({ index })).toThrow(RangeError)
  })
})
