import { computed, ref } from 'vue'
import { showToast } from '@/platform'
import { useLoading } from '@/composables/useLoading'
import { isConfigLoaded } from '@/features/character-search/config-cache'
import { categoryOptionMap, choiceOptions } from '@/features/character-search/options'
import { joinList, splitList } from '@/features/character-search/presets'
import { createDefaultConfig } from '@/features/character-search/query'
import {
  createSearchTemplate,
  fetchSearchTemplate,
  updateSearchTemplate,
} from '@/features/search-template/api'
import {
  dealPercentRefusal,
  emptySelections,
  emptyUserFields,
  hasCondition,
  joinedSelections,
  numberInput,
  rangeRefusal,
  savedBounds,
  savedNumber,
  selectionsFromDescriptions,
} from '@/features/search-template/rules'
import { openPage, routes } from '@/router'
import { useCharacterFilterStore } from '@/store/modules/characterFilter'
import type { SearchConfig } from '@/features/character-search/types'
import {
  SEARCH_RANGE_KEYS,
  type SearchRangeKey,
  type SearchTemplateBody,
  type SearchTemplateForm,
} from '@/features/search-template/types'

export type WordListKey = 'includes' | 'excludes'
export type NumberFieldKey = SearchRangeKey | 'dealPercent'

const NUMBER_KEYS: readonly NumberFieldKey[] = [...SEARCH_RANGE_KEYS, 'dealPercent']

function refuse(title: string): void {
  showToast({ title, icon: 'none' })
}

/** The editor's state and steps: configuration, loading a template, words, numbers, saving and reset. */
export function useSearchTemplateEditor(
  mode: () => { isEdit: boolean; templateId?: string },
  events: { saved: () => void; reset: () => void },
) {
  const filterStore = useCharacterFilterStore()
  const { showLoading } = useLoading()

  const form = ref<SearchTemplateForm>(emptyUserFields())
  const config = ref<SearchConfig>(createDefaultConfig())
  const selections = ref<Record<string, string[]>>({})
  const careers = ref<string[]>([])
  const shapes = ref<string[]>([])
  const words = ref<Record<WordListKey, string[]>>({ includes: [], excludes: [] })
  /** The loaded template's aliases, kept whole when no configuration could place them in categories. */
  const unplacedAliases = ref<string[]>([])
  /** The configuration request has ended, well or not. */
  const configSettled = ref(false)

  const sectOptions = computed(() => choiceOptions(config.value.careers))
  const shapeOptions = computed(() => choiceOptions(config.value.shapes))
  const categoryRows = computed(() =>
    Object.entries(categoryOptionMap(config.value.assetCategories)).map(([label, options]) => ({
      label,
      options,
    })),
  )

  async function loadConfig(): Promise<void> {
    const hide = showLoading('加载配置中...')
    try {
      config.value = await filterStore.loadCharacterConfig()
      selections.value = emptySelections(config.value.assetCategories)
    } catch {
      refuse('配置加载失败')
    } finally {
      hide()
      configSettled.value = true
    }
  }

  async function loadTemplate(templateId: string): Promise<void> {
    const hide = showLoading('加载模板详情中...')
    try {
      const record = await fetchSearchTemplate(templateId)
      form.value = { ...form.value, ...record }
      selections.value = selectionsFromDescriptions(record.descriptions, config.value.assetCategories)
      unplacedAliases.value = isConfigLoaded(config.value) ? [] : splitList(record.descriptions)
      if (record.career) careers.value = splitList(record.career)
      if (record.shape) shapes.value = splitList(record.shape)
      if (record.includes) words.value.includes = splitList(record.includes)
      if (record.excludes) words.value.excludes = splitList(record.excludes)
      for (const key of NUMBER_KEYS) {
        const value = record[key]
        if (value !== null && value !== undefined) form.value[key] = Number(value)
      }
    } catch {
      refuse('加载模板详情失败')
    } finally {
      hide()
    }
  }

  function setNumber(key: NumberFieldKey, value: unknown): void {
    form.value[key] = numberInput(value)
  }

  function addWord(key: WordListKey, word: string, unique: boolean): void {
    if (unique && words.value[key].includes(word)) return
    words.value[key] = [...words.value[key], word]
  }

  function removeWord(key: WordListKey, index: number): void {
    words.value[key] = words.value[key].filter((_, at) => at !== index)
  }

  /** The first check that stops a save, or null. */
  function refusal(): string | null {
    if (!form.value.name?.trim()) return '请输入模板名称'
    const lists = [
      ...Object.values(selections.value),
      unplacedAliases.value,
      words.value.includes,
      words.value.excludes,
      careers.value,
      shapes.value,
    ]
    if (
      !hasCondition(
        lists,
        SEARCH_RANGE_KEYS.map((key) => form.value[key]),
      )
    )
      return '至少填写一项条件'
    return rangeRefusal(savedBounds(form.value)) ?? dealPercentRefusal(savedNumber(form.value.dealPercent))
  }

  /** The form record with the lists joined and the numbers as saved; it is the request body. */
  function fillForm(name: string): SearchTemplateBody {
    const aliases = [
      ...joinedSelections(selections.value, config.value.assetCategories),
      ...unplacedAliases.value,
    ]
    const body: SearchTemplateBody = {
      ...form.value,
      name,
      descriptions: joinList(aliases),
      career: joinList(careers.value),
      shape: joinList(shapes.value),
      includes: joinList(words.value.includes),
      excludes: joinList(words.value.excludes),
      ...savedBounds(form.value),
      dealPercent: savedNumber(form.value.dealPercent),
    }
    form.value = body
    return body
  }

  async function save(): Promise<void> {
    const stop = refusal()
    if (stop) return refuse(stop)
    const { isEdit, templateId } = mode()
    const body = fillForm(form.value.name ?? '')
    const hide = showLoading(isEdit ? '飞速更新模板ing...' : '飞速创建模板ing...')
    try {
      if (isEdit && templateId) await updateSearchTemplate(templateId, body)
      else await createSearchTemplate(body)
      showToast({ title: isEdit ? '模板更新成功' : '模板创建成功', icon: 'success' })
      events.saved()
      void openPage(routes.searchTemplateList())
    } catch {
      // The HTTP client has told the user; the editor keeps the input.
    } finally {
      hide()
    }
  }

  /** Back to an empty form; fields of a loaded template go with it. Nothing is sent. */
  function reset(): void {
    form.value = emptyUserFields()
    selections.value = emptySelections(config.value.assetCategories)
    careers.value = []
    shapes.value = []
    words.value = { includes: [], excludes: [] }
    unplacedAliases.value = []
    events.reset()
  }

  return {
    form,
    config,
    selections,
    careers,
    shapes,
    words,
    configSettled,
    sectOptions,
    shapeOptions,
    categoryRows,
    loadConfig,
    loadTemplate,
    setNumber,
    addWord,
    removeWord,
    save,
    reset,
  }
}
