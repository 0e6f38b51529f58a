import { computed, ref } from 'vue'
import { countBookmarks } from '@/features/bookmark/api'
import { countCharacterTemplates } from '@/features/character-template/count-api'
import { countSearchTemplates } from '@/features/search-template/api'
import { fetchPointAccount } from '@/features/point-service/api'
import type { PointAccount } from '@/features/point-service/types'

/** What the tab shows until the point account has been read. */
export const INITIAL_ACCOUNT: Readonly<PointAccount> = {
  membershipCharacterTemplateCount: 20,
  membershipBookmarkCount: 20,
  membershipSearchTemplateCount: 2,
  membershipDisplayName: '',
  membershipDescription: '',
  balance: 0,
  coupons: 0,
  experience: 0,
  membershipMaxPoints: 0,
  totalUsed: 0,
}

/** Fill of the growth bar in per cent: empty without a maximum, never outside 0–100. */
export function growthPercent(totalUsed: number, maxPoints: number): number {
  if (!(maxPoints > 0) || !Number.isFinite(totalUsed)) return 0
  return Math.min(100, Math.max(0, (totalUsed / maxPoints) * 100))
}

export function useMineTab() {
  const account = ref<PointAccount>({ ...INITIAL_ACCOUNT })
  const templateCount = ref(0)
  const bookmarkCount = ref(0)
  const searchTemplateCount = ref(0)
  const growth = computed(() => growthPercent(account.value.totalUsed, account.value.membershipMaxPoints))

  /**
   * The four reads, one after another; a failure (already toasted) skips the rest and leaves what is
   * shown.
   */
  async function load(): Promise<void> {
    try {
      account.value = await fetchPointAccount()
      templateCount.value = await countCharacterTemplates()
      bookmarkCount.value = await countBookmarks()
      searchTemplateCount.value = await countSearchTemplates()
    } catch {
      // The HTTP client has shown the toast; the next show starts again.
    }
  }

  /** Back to the signed-out values, so no one else's figures stay on screen. */
  function clear(): void {
    account.value = { ...INITIAL_ACCOUNT }
    templateCount.value = 0
    bookmarkCount.value = 0
    searchTemplateCount.value = 0
  }

  return { account, templateCount, bookmarkCount, searchTemplateCount, growth, load, clear }
}
