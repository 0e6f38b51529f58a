/*
 * Follows a selection from empty category slots, through taking over an item list, to the flat
 * list of chosen values.
 */
import { allChosen, selectionsFromItems, withEmptySelections } from './selection'

describe('category selections', () => {
  it('adds empty selections and keeps the existing ones', () => {
    expect(withEmptySelections({ '2': ['7'] }, ['2', '1'])).toEqual({ '2': ['7'], '1': [] })
  })

  it('takes over only the items of offered categories, in the detail’s order', () => {
    const items = [
      { id: 'a', assetType: 2 },
      { id: 'b', assetType: 9 },
      { id: 'c', assetType: 1 },
      { id: 'd', assetType: 2 },
    ]
    // Item b is dropped because key '9' has no slot, and 'old' is replaced, not merged.
    const taken = selectionsFromItems({ '1': [], '2': ['old'] }, items, (item) => String(item.assetType))
    expect(taken).toEqual({ '1': ['c'], '2': ['a', 'd'] })
    // The given keys put category 2 first; without them the object's own order would start with 1.
    expect(allChosen(taken, ['2', '1'])).toEqual(['a', 'd', 'c'])
  })
})
