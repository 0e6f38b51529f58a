import { defineStore } from 'pinia'
import { ref } from 'vue'
import { takeCachedConfig } from '@/features/character-search/config-cache'
import { fetchTemplateConfig } from '@/features/character-template/api'
import type { TemplateConfig } from '@/features/character-template/types'

/** The template configuration, read once per app run by the first editor. */
export const useCharacterTemplateStore = defineStore('characterTemplate', () => {
  const characterTemplateConfig = ref<TemplateConfig>({ assetCategories: {} })

  function setCharacterTemplateConfig(config: TemplateConfig): void {
    characterTemplateConfig.value = config
  }

  /** The held configuration once loaded, else the backend's, kept for later editors. */
  function loadCharacterTemplateConfig(): Promise<TemplateConfig> {
    return takeCachedConfig(characterTemplateConfig.value, fetchTemplateConfig, setCharacterTemplateConfig)
  }

  return { characterTemplateConfig, setCharacterTemplateConfig, loadCharacterTemplateConfig }
})
