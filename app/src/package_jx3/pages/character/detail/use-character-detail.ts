import { computed, ref, shallowRef } from 'vue'
import { showToast } from '@/platform'
import { useLoading } from '@/composables/useLoading'
import { useModal } from '@/composables/useModal'
import { useClipboard } from '@/composables/useClipboard'
import { useOfflineFreshness } from '@/components/offline-freshness'
import { openPage, routes } from '@/router'
import { preparedDetail } from '@/features/character/detail'
import { textDetailsToPlain } from '@/features/character/text-details'
import { fetchCharacterDetail, refreshCharacterStatus, setCharacterDisabled } from '@/features/character/api'
import { bookmarkCharacter, removeBookmark } from '@/features/bookmark/api'
import { convertCharacterToTemplate } from '@/features/character-template/api'
import { useCharacterCompareStore } from '@/store/modules/characterCompare'
import { useUserStore } from '@/store/modules/user'
import type { CharacterRecord } from '@/features/character/types'
import { failureText } from '@/utils/failure-reason'

/**
 * Milliseconds between the end of the refresh request and reading the record again.
 */
export const REFRESH_WAIT_MS = 2000

/**
 * Gives `priceHistories` a list to iterate before the first load. The other fields are undefined
 * despite the type, which the cast hides.
 */
const emptyDetail = (): CharacterRecord => ({ priceHistories: [] }) as unknown as CharacterRecord

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** The detail page's record and what its rows, tabs and floating buttons do with it. */
export function useCharacterDetail() {
  const id = ref('')
  // Replaced whole, never changed in place: its hundreds of items need no reactivity of their own.
  const detail = shallowRef<CharacterRecord>(emptyDetail())
  const loaded = ref(false)
  const failed = ref(false)
  const { showLoading } = useLoading()
  const { showModal } = useModal()
  const { setClipboardData } = useClipboard()
  const compare = useCharacterCompareStore()
  const user = useUserStore()
  const { savedAt, track } = useOfflineFreshness(() => load())

  async function load(): Promise<void> {
    const hide = showLoading('加载中...')
    const signedIn = user.isLogin
    try {
      detail.value = preparedDetail(track(await fetchCharacterDetail(id.value)))
      loaded.value = true
      failed.value = false
    } catch (error) {
      failed.value = true
      // An expired login is on its way to the login page; a modal would stand over it.
      if (signedIn && !user.isLogin) return
      void showModal(failureText('角色获取失败', error, '角色获取失败')).catch(() => undefined)
    } finally {
      hide()
    }
  }

  async function toggleBookmark(): Promise<void> {
    const record = detail.value
    const hide = showLoading('处理中...')
    if (record.isBookmarked) {
      hide()
      const { confirm } = await showModal('确认取消关注?', { showCancel: true, confirmText: '确认' })
      if (!confirm) return
      try {
        await removeBookmark(id.value)
        detail.value = {
          ...detail.value,
          isBookmarked: false,
          bookmarkNumber: detail.value.bookmarkNumber - 1,
        }
      } catch {
        // The HTTP client has said why.
      }
      return
    }
    try {
      await bookmarkCharacter(id.value)
      // The backend counts the new bookmark: so does the page, and removing it again comes back even.
      detail.value = {
        ...detail.value,
        isBookmarked: true,
        bookmarkNumber: detail.value.bookmarkNumber + 1,
      }
    } catch {
      // The HTTP client has said why.
    } finally {
      hide()
    }
  }

  async function toggleDisabled(): Promise<void> {
    const disabled = !!detail.value.isDisabled
    const { confirm } = await showModal(`确认${disabled ? '启用' : '禁用'}角色吗？`, { showCancel: true })
    if (!confirm) return
    const hide = showLoading()
    try {
      await setCharacterDisabled(id.value, !disabled)
      await load()
    } catch {
      // The HTTP client has said why.
    } finally {
      hide()
    }
  }

  async function refresh(): Promise<void> {
    const hide = showLoading('刷新数据中...')
    try {
      await refreshCharacterStatus(detail.value.code ?? '')
      await wait(REFRESH_WAIT_MS)
      void showModal('数据刷新成功').catch(() => undefined)
      await load()
    } catch {
      // The HTTP client has said why.
    } finally {
      hide()
    }
  }

  async function convert(): Promise<void> {
    const hide = showLoading('开始一键转模板...')
    try {
      await convertCharacterToTemplate(id.value)
      hide()
      await showModal('模板创建成功')
      void openPage(routes.characterTemplateList())
    } catch {
      hide()
      void showModal('模板创建失败').catch(() => undefined)
    }
  }

  function addToCompare(): void {
    const { career = '', shape = '', description, price } = detail.value
    compare.addToCart({ characterType: 0, characterId: id.value, career, shape, description, price })
  }

  function copyDetails(): void {
    void setClipboardData({ data: textDetailsToPlain(detail.value.textDetails) }).catch(() =>
      showToast({ title: '复制失败', icon: 'none' }),
    )
  }

  function copy(text: string | undefined): void {
    if (text)
      void setClipboardData({ data: text }).catch(() => showToast({ title: '复制失败', icon: 'none' }))
  }

  return {
    id,
    detail,
    savedAt,
    loaded,
    /** The first record is on its way: the page shows a skeleton of its first screen meanwhile. */
    waiting: computed(() => !!id.value && !loaded.value && !failed.value),
    load,
    toggleBookmark,
    toggleDisabled,
    refresh,
    convert,
    addToCompare,
    /** Listings in the compare cart; the panel that shows them loads only once there is one. */
    compareCount: computed(() => compare.cartCount),
    copyDetails,
    copy,
  }
}
