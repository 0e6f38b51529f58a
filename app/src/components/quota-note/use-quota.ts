import { computed, ref } from 'vue'
import { countCharacterTemplates } from '@/features/character-template/count-api'
import { fetchPointAccount } from '@/features/point-service/api'
import { countSearchTemplates } from '@/features/search-template/api'
import type { PointAccount } from '@/features/point-service/types'

export type QuotaKind = 'characterTemplate' | 'searchTemplate'

interface Quota {
  /** What the places hold, as the user calls them. */
  what: string
  count: () => Promise<number>
  limitOf: (account: PointAccount) => number
  /** Said when every place is taken, in the server's words for a refused save. */
  fullText: (limit: number) => string
}

const QUOTAS: Record<QuotaKind, Quota> = {
  characterTemplate: {
    what: '模板',
    count: countCharacterTemplates,
    limitOf: (account) => account.membershipCharacterTemplateCount,
    fullText: (limit) => `模板数量已达会员上限（${limit} 个），请先删除一些模板`,
  },
  searchTemplate: {
    what: '蹲号方案',
    count: countSearchTemplates,
    limitOf: (account) => account.membershipSearchTemplateCount,
    fullText: (limit) => `蹲号方案数量已达会员上限（${limit} 个），请先删除一些方案`,
  },
}

/** How many of the membership's places of a kind are taken, read on `load`; unknown until read. */
export function useQuota(kind: QuotaKind) {
  const quota = QUOTAS[kind]
  const used = ref<number | null>(null)
  const limit = ref<number | null>(null)
  const known = computed(() => used.value !== null && limit.value !== null)
  const full = computed(() => known.value && used.value! >= limit.value!)
  const fullText = computed(() => (limit.value === null ? '' : quota.fullText(limit.value)))

  /** A failed read keeps what was shown; the HTTP client has said why. */
  async function load(): Promise<void> {
    try {
      const [account, count] = await Promise.all([fetchPointAccount(), quota.count()])
      limit.value = quota.limitOf(account)
      used.value = Number(count) || 0
    } catch {
      // The figures stay as they were.
    }
  }

  return { what: quota.what, used, limit, known, full, fullText, load }
}
