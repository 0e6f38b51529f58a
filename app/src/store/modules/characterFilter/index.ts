import { defineStore } from 'pinia'
import { computed, ref, shallowRef } from 'vue'
import { fetchSearchConfig } from '@/features/settings/api'
import { takeCachedConfig } from '@/features/character-search/config-cache'
import {
  cloneQuery,
  cloneSelection,
  countCriteria,
  createDefaultConfig,
  createDefaultQuery,
  foldSingleChoices,
} from '@/features/character-search/query'
import type { CharacterFilterQuery, SearchConfig, SelectedAssetCodes } from '@/features/character-search/types'

export const useCharacterFilterStore = defineStore('characterFilter', () => {
  const query = ref<CharacterFilterQuery>(createDefaultQuery())
  const selectedAssetCodes = ref<SelectedAssetCodes>({})
  // Read-only and replaced whole: its thousands of item options are not made reactive one by one.
  const characterConfig = shallowRef<SearchConfig>(createDefaultConfig())

  const validQueryCount = computed(() => countCriteria(query.value))
  const keywords = computed(() => [
    ...query.value.includes,
    ...query.value.assets.map(String),
    ...query.value.tags,
  ])

  function setQuery(next: CharacterFilterQuery): void {
    query.value = foldSingleChoices(cloneQuery(next))
  }

  function setSelectedAssetCodes(next: SelectedAssetCodes): void {
    selectedAssetCodes.value = cloneSelection(next)
  }

  /** Query and category map back to the defaults; the configuration stays cached. */
  function reset(): void {
    query.value = createDefaultQuery()
    selectedAssetCodes.value = {}
  }

  function setCharacterConfig(config: SearchConfig): void {
    characterConfig.value = config
  }

  /** The search configuration by the cache rule: the held one once loaded, else from the backend. */
  function loadCharacterConfig(): Promise<SearchConfig> {
    return takeCachedConfig(characterConfig.value, fetchSearchConfig, setCharacterConfig)
  }

  return {
    query,
    selectedAssetCodes,
    characterConfig,
    validQueryCount,
    keywords,
    setQuery,
    setSelectedAssetCodes,
    reset,
    setCharacterConfig,
    loadCharacterConfig,
  }
})
