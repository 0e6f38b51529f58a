import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { showToast } from '@/platform'
import type { CompareEntry } from '@/features/compare/types'

export const DUPLICATE_NOTICE = '不用重复添加，小漂亮已经在框里啦~'

/** The compare cart, in memory for the run of the app. */
export const useCharacterCompareStore = defineStore('characterCompare', () => {
  const cart = ref<CompareEntry[]>([])
  const cartCount = computed(() => cart.value.length)

  /** False, with a toast, when the listing or template is in the cart already. */
  function addToCart(entry: CompareEntry): boolean {
    if (cart.value.some((held) => held.characterId === entry.characterId)) {
      showToast({ title: DUPLICATE_NOTICE, icon: 'none' })
      return false
    }
    cart.value.push({ ...entry })
    return true
  }

  function removeFromCart(characterId: string): void {
    cart.value = cart.value.filter((entry) => entry.characterId !== characterId)
  }

  function reset(): void {
    cart.value = []
  }

  return { cart, cartCount, addToCart, removeFromCart, reset }
})
