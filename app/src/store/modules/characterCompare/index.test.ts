/*
 * Exercises the compare cart through its store: adding, refusing, removing, and what is left when
 * the session ends. Each test starts with a new Pinia and so an empty cart. Entries are compared
 * as type and id, with type 0 for a listing and 1 for a template, because the two kinds may share
 * a number. Refusals are read from the return value and from the toasts of the fake platform.
 */
import { createPinia, setActivePinia } from 'pinia'
import { platformFake as platform } from '@/test/platform-fake'
import type { CompareEntry } from '@/features/compare/types'
import { useUserStore } from '@/store/modules/user'
import { DUPLICATE_NOTICE, FULL_NOTICE, MAX_IN_CART, useCharacterCompareStore } from './index'

vi.mock('@/platform', async () => (await import('@/test/platform-fake')).platformFake)

/**
 * Only a listing gets a price, so a template's price reads as undefined.
 */
const entry = (characterId: string, characterType: 0 | 1 = 0): CompareEntry => ({
  characterType,
  characterId,
  career: '七秀',
  shape: '成女',
  description: '描述',
  ...(characterType === 0 ? { price: 100 } : {}),
})

beforeEach(() => setActivePinia(createPinia()))

describe('the compare cart', () => {
  it('keeps entries in the order added, a listing and a template side by side', () => {
    const store = useCharacterCompareStore()
    store.addToCart(entry('1'))
    store.addToCart(entry('9', 1))
    expect(store.cart.map((held) => [held.characterType, held.characterId, held.price])).toEqual([
      [0, '1', 100],
      [1, '9', undefined],
    ])
    expect(store.cartCount).toBe(2)
  })

  // The notices also tell the outcome: an empty list means the second entry is taken.
  it.each([
    ['the same listing', entry('1'), [DUPLICATE_NOTICE]],
    ['a template of the same number', entry('1', 1), []],
  ])('after a listing, takes or refuses %s', (_case, second, notices) => {
    const store = useCharacterCompareStore()
    expect(store.addToCart(entry('1'))).toBe(true)
    // The price of 5 shows which entry is held: a refused duplicate leaves the listing at 100,
    // while the template comes in as type 1, id 1, price 5.
    expect(store.addToCart({ ...second, price: 5 })).toBe(notices.length === 0)
    expect(store.cart.map((held) => [held.characterType, held.characterId, held.price])).toEqual([
      [0, '1', 100],
      ...(notices.length === 0 ? [[1, '1', 5]] : []),
    ])
    expect(platform.toasts()).toEqual(notices)
  })

  it('holds as many as one comparison takes and says so at the next', () => {
    const store = useCharacterCompareStore()
    for (let i = 1; i <= MAX_IN_CART; i++) expect(store.addToCart(entry(String(i)))).toBe(true)
    // The id has to be new: duplicates are checked before the limit, so a held entry would bring
    // the other notice even with ten in the cart.
    expect(store.addToCart(entry('99', 1))).toBe(false)
    expect(store.cartCount).toBe(MAX_IN_CART)
    expect(platform.toasts()).toEqual([FULL_NOTICE])
  })

  // Every case starts from 0-1, 0-2, 0-3 and 1-2, written as type and id; the last column is what
  // stays, in order.
  it.each([
    [
      'removes by type and id',
      (store: ReturnType<typeof useCharacterCompareStore>) =>
        store.removeFromCart({ characterType: 0, characterId: '2' }),
      ['0-1', '0-3', '1-2'],
    ],
    [
      'removes several at once',
      (store: ReturnType<typeof useCharacterCompareStore>) =>
        store.removeFromCart({ characterType: 1, characterId: '2' }, { characterType: 0, characterId: '1' }),
      ['0-2', '0-3'],
    ],
    [
      'ignores an entry not in the cart',
      (store: ReturnType<typeof useCharacterCompareStore>) =>
        store.removeFromCart({ characterType: 1, characterId: '3' }),
      ['0-1', '0-2', '0-3', '1-2'],
    ],
    ['empties on reset', (store: ReturnType<typeof useCharacterCompareStore>) => store.reset(), []],
    ['keeps the listings when the session ends', () => useUserStore().endSession(), ['0-1', '0-2', '0-3']],
  ])('%s', (_case, act, left) => {
    const store = useCharacterCompareStore()
    for (const id of ['1', '2', '3']) store.addToCart(entry(id))
    store.addToCart(entry('2', 1))
    act(store)
    expect(store.cart.map((held) => `${held.characterType}-${held.characterId}`)).toEqual(left)
  })

  it('keeps its own copy of an added entry', () => {
    const store = useCharacterCompareStore()
    const added = entry('1')
    store.addToCart(added)
    // The store pushes a spread copy, so changing a field of the caller's object afterwards does
    // not reach the cart.
    added.description = 'changed'
    expect(store.cart[0]!.description).toBe('描述')
  })
})
