/*
 * Keeps the id and the record of one template and offers the page's actions on them. The caller
 * sets the id before load(), and the actions read both refs at the moment they are called. Until a
 * load succeeds the record is an empty object, so readers must expect missing fields.
 */
import { ref } from 'vue'
import { showToast } from '@/platform'
import { useClipboard } from '@/composables/useClipboard'
import { useLoading } from '@/composables/useLoading'
import { useModal } from '@/composables/useModal'
import { fetchCharacterTemplateDetail } from '@/features/character-template/api'
import { openPage, routes } from '@/router'
import { useCharacterCompareStore } from '@/store/modules/characterCompare'
import type { TemplateFullDetail } from '@/features/character-template/types'
import { withFailureReason } from '@/utils/failure-reason'

/** The template detail page's data and its actions other than the valuation. */
export function useTemplateDetail() {
  const id = ref('')
  const detail = ref<Partial<TemplateFullDetail>>({})
  const { showLoading } = useLoading()
  const { showModal } = useModal()
  const { setClipboardData } = useClipboard()
  const compare = useCharacterCompareStore()

  // A failed read is reported in a modal and leaves the previous record in place.
  async function load(): Promise<void> {
    const hide = showLoading('加载中...')
    try {
      detail.value = await fetchCharacterTemplateDetail(id.value)
    } catch (error) {
      // Awaited, so the loading dialog is closed in finally only once the modal has settled; a
      // modal that fails is ignored.
      await showModal(withFailureReason('角色获取失败', error)).catch(() => undefined)
    } finally {
      hide()
    }
  }

  function copyDescription(): void {
    const text = detail.value.description
    if (text)
      void setClipboardData({ data: text }).catch(() => showToast({ title: '复制失败', icon: 'none' }))
  }

  function edit(): void {
    void openPage(routes.characterTemplateUpdate(id.value))
  }

  // Empty or missing fields are left out of the entry altogether instead of being stored as
  // undefined.
  function addToCompare(): void {
    const { career, shape, description } = detail.value
    compare.addToCart({
      characterType: 1,
      characterId: id.value,
      ...(career ? { career } : {}),
      ...(shape ? { shape } : {}),
      ...(description ? { description } : {}),
    })
  }

  return { id, detail, load, copyDescription, edit, addToCompare }
}
