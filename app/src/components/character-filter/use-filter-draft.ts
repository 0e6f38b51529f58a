import { ref, watch } from 'vue'
import type { AppliedPreset } from '@/features/character-search/presets'
import { cloneQuery, cloneSelection, createDefaultQuery } from '@/features/character-search/query'
import { allChosen } from '@/features/character-search/selection'
import { useCharacterFilterStore } from '@/store/modules/characterFilter'
import type { CharacterFilterQuery, SelectedAssetCodes } from '@/features/character-search/types'

/**
 * The panel's working copy of the store's filter query and category selection. It follows every
 * change of the store and reaches the store only through `submit` and `resetAll`.
 */
export function useFilterDraft() {
  const store = useCharacterFilterStore()
  const working = ref<CharacterFilterQuery>(cloneQuery(store.query))
  const selection = ref<SelectedAssetCodes>(cloneSelection(store.selectedAssetCodes))

  watch(
    () => store.query,
    (query) => {
      working.value = cloneQuery(query)
    },
    { deep: true },
  )
  watch(
    () => store.selectedAssetCodes,
    (codes) => {
      selection.value = cloneSelection(codes)
    },
    { deep: true },
  )

  /** Gives each category an empty choice unless it has one. */
  function ensureCategories(labels: readonly string[]): void {
    for (const label of labels) selection.value[label] ??= []
  }

  function setCategory(label: string, aliases: readonly string[]): void {
    selection.value[label] = [...aliases]
  }

  function applyDraft(applied: AppliedPreset): void {
    working.value = cloneQuery(applied.query)
    selection.value = cloneSelection(applied.selection)
  }

  /** Writes the working copy into the store; `assets` is rebuilt from the category selection. */
  function submit(): void {
    working.value.assets = allChosen(selection.value)
    store.setQuery(working.value)
    store.setSelectedAssetCodes(selection.value)
  }

  function resetAll(): void {
    store.reset()
    working.value = createDefaultQuery()
    selection.value = {}
  }

  return {
    working,
    selection,
    ensureCategories,
    setCategory,
    applyDraft,
    submit,
    resetAll,
  }
}
