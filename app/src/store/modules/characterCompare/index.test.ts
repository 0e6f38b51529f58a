import { createPinia, setActivePinia } from 'pinia'
import { platformFake as platform } from '@/test/platform-fake'
import type { CompareEntry } from '@/features/compare/types'
import { DUPLICATE_NOTICE, useCharacterCompareStore } from './index'

vi.mock('@/platform', async () => (await import('@/test/platform-fake')).platformFake)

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

  it('refuses the same id twice with its toast and keeps the count', () => {
    const store = useCharacterCompareStore()
    expect(store.addToCart(entry('1'))).toBe(true)
    expect(store.addToCart({ ...entry('1'), price: 5 })).toBe(false)
    expect(store.cartCount).toBe(1)
    expect(store.cart[0]!.price).toBe(100)
    expect(platform.toasts()).toEqual([DUPLICATE_NOTICE])
  })

  it.each([
    [
      'removes by id',
      (store: ReturnType<typeof useCharacterCompareStore>) => store.removeFromCart('2'),
      ['1', '3'],
    ],
    [
      'ignores an id not in the cart',
      (store: ReturnType<typeof useCharacterCompareStore>) => store.removeFromCart('x'),
      ['1', '2', '3'],
    ],
    ['empties on reset', (store: ReturnType<typeof useCharacterCompareStore>) => store.reset(), []],
  ])('%s', (_case, act, left) => {
    const store = useCharacterCompareStore()
    for (const id of ['1', '2', '3']) store.addToCart(entry(id))
    act(store)
    expect(store.cart.map((held) => held.characterId)).toEqual(left)
  })

  it('keeps its own copy of an added entry', () => {
    const store = useCharacterCompareStore()
    const added = entry('1')
    store.addToCart(added)
    added.description = 'changed'
    expect(store.cart[0]!.description).toBe('描述')
  })
})
