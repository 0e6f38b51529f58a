import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { showToast } from '@/platform'
import type { CompareEntry, CompareEntryKey, MaxCompared } from '@/features/compare/types'

export const DUPLICATE_NOTICE = '不用重复添加，小漂亮已经在框里啦~'
/** As many as the compare request takes. */
export const MAX_IN_CART: MaxCompared = 10
export const FULL_NOTICE = `对比框最多放${MAX_IN_CART}个角色，先移除一个吧~`

const LISTING = 0

/** A listing and a template may share a number: an entry is its type and its id together. */
const sameEntry = (a: CompareEntryKey, b: CompareEntryKey) =>
  a.characterType === b.characterType && a.characterId === b.characterId

/** The compare cart, in memory for the run of the app. */
export const useCharacterCompareStore = defineStore('characterCompare', () => {
  const cart = ref<CompareEntry[]>([])
  const cartCount = computed(() => cart.value.length)

  /** False, with a toast, when the entry is in the cart already or the cart is full. */
  function addToCart(entry: CompareEntry): boolean {
    const notice = cart.value.some((held) => sameEntry(held, entry))
      ? DUPLICATE_NOTICE
      : cart.value.length >= MAX_IN_CART
        ? FULL_NOTICE
        : undefined
    if (notice) {
      showToast({ title: notice, icon: 'none' })
      return false
    }
    cart.value.push({ ...entry })
    return true
  }

  function removeFromCart(...keys: CompareEntryKey[]): void {
    cart.value = cart.value.filter((entry) => !keys.some((key) => sameEntry(entry, key)))
  }

  /** Templates belong to the signed-in user: they go when the session ends, listings stay. */
  function dropTemplates(): void {
    cart.value = cart.value.filter((entry) => entry.characterType === LISTING)
  }

  function reset(): void {
    cart.value = []
  }

  return { cart, cartCount, addToCart, removeFromCart, dropTemplates, reset }
})
