import { computed, reactive, ref } from 'vue'
import { useLoading } from '@/composables/useLoading'
import { countUnread, fetchLatestNotification } from '@/features/private-messaging/api'
import { showUnreadBadge } from '@/features/private-messaging/badge'
import {
  MESSAGE_CATEGORIES,
  NO_MESSAGE_PREVIEW,
  PREVIEW_FAILED,
  type MessageCategoryRow,
} from '@/features/private-messaging/categories'

export interface CategoryCard extends MessageCategoryRow {
  count: number
  preview: string | null
}

/** The message tab's cards, their refresh and the badge that follows it. */
export function useMessageCentre() {
  const cards = reactive<CategoryCard[]>(
    MESSAGE_CATEGORIES.map((row) => ({ ...row, count: 0, preview: null })),
  )
  const loading = ref(true)
  const total = computed(() => cards.reduce((sum, card) => sum + card.count, 0))
  const { showLoading } = useLoading()

  /**
   * A failure of one category touches only its own card, which keeps its count; the HTTP client has
   * shown the toast. Answers whether the count arrived.
   */
  async function refreshCard(card: CategoryCard): Promise<boolean> {
    const counted = await countUnread(card.category).then(
      (count) => {
        card.count = Number(count) || 0
        return true
      },
      () => false,
    )
    card.preview = await fetchLatestNotification(card.category).then(
      (page) => page?.items?.[0]?.titlePreview || NO_MESSAGE_PREVIEW,
      () => PREVIEW_FAILED,
    )
    return counted
  }

  async function refresh(): Promise<void> {
    loading.value = true
    const hide = showLoading()
    try {
      // Without every count (offline, say) the badge keeps the last total known.
      const counted = await Promise.all(cards.map(refreshCard))
      if (counted.every(Boolean)) showUnreadBadge(total.value)
    } finally {
      hide()
      loading.value = false
    }
  }

  /** Signed out: nothing to load; the badge stays as it is. */
  function clear(): void {
    loading.value = false
    for (const card of cards) card.count = 0
  }

  return { cards, loading, total, refresh, clear }
}
