/*
 * Holds a list of search presets and puts the requests that load, save and delete them behind the
 * same loading dialog and failure toast. Saving and deleting leave the list alone; once the
 * request succeeds, `finish` reloads it, so what is shown comes from the server. The list belongs
 * to the caller's own call of the composable and is not shared between two callers.
 */
import { ref } from 'vue'
import { useLoading } from '@/composables/useLoading'
import {
  createSearchPreset,
  deleteSearchPreset,
  listSearchPresets,
} from '@/features/character-search/api'
import { showToast } from '@/platform'
import type { SearchPreset, SearchPresetBody } from '@/features/character-search/types'

/** The signed-in user's search presets and the operations the panel runs on them. */
export function useFilterPresets() {
  const presets = ref<SearchPreset[]>([])
  const { showLoading, hideLoading } = useLoading()

  // Turns a rejection into a toast and `false`, so callers branch on a boolean and need no
  // try/catch.
  async function run(title: string, failure: string, action: () => Promise<void>): Promise<boolean> {
    showLoading(title)
    try {
      await action()
      return true
    } catch {
      showToast({ title: failure, icon: 'none' })
      return false
    } finally {
      hideLoading()
    }
  }

  function loadPresets(): Promise<boolean> {
    return run('加载方案中...', '获取方案失败', async () => {
      presets.value = await listSearchPresets()
    })
  }

  /** The success toast comes after the reload, so the reload's loading dialog cannot hide it. */
  async function finish(done: boolean, success: string): Promise<boolean> {
    if (!done) return false
    // The result is ignored: a failed reload has shown its own toast and leaves the old list in
    // place.
    await loadPresets()
    showToast({ title: success, icon: 'success' })
    return true
  }

  async function savePreset(body: SearchPresetBody): Promise<boolean> {
    const saved = await run('保存中...', '保存失败', async () => {
      await createSearchPreset(body)
    })
    return finish(saved, '保存成功')
  }

  async function deletePreset(preset: SearchPreset): Promise<boolean> {
    const deleted = await run('删除中...', '删除失败', async () => {
      await deleteSearchPreset(preset.id)
    })
    return finish(deleted, '删除成功')
  }

  function clearPresets(): void {
    presets.value = []
  }

  return { presets, loadPresets, savePreset, deletePreset, clearPresets }
}
