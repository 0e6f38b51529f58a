import { computed, ref } from 'vue'
import type { SavedSearchQuery } from '@server/contract/criteria'
import { showToast } from '@/platform'
import { inputSnapshot } from '@/composables/useLeaveGuard'
import { useLoading } from '@/composables/useLoading'
import { useEditedRecord, type CategoryRow } from '@/components/criteria-form'
import { isConfigLoaded } from '@/features/character-search/config-cache'
import { rangeRefusal } from '@/features/character-search/limits'
import { categoryOptionMap } from '@/features/character-search/options'
import { createDefaultConfig } from '@/features/character-search/query'
import { withEmptySelections } from '@/features/character-search/selection'
import {
  createSearchTemplate,
  fetchSearchTemplate,
  updateSearchTemplate,
} from '@/features/search-template/api'
import {
  dealPercentRefusal,
  emptySavedSearchQuery,
  emptyUserFields,
  holdsCondition,
  joinedSelections,
  numberInput,
  savedNumber,
  savedSearchFields,
  savedSearchQueryOf,
  selectionsFromAliases,
} from '@/features/search-template/rules'
import { openPage, routes } from '@/router'
import { useCharacterFilterStore } from '@/store/modules/characterFilter'
import type { SearchConfig } from '@/features/character-search/types'
import type { SearchTemplateBody, SearchTemplateForm } from '@/features/search-template/types'

function refuse(title: string): void {
  showToast({ title, icon: 'none' })
}

/** The editor's state and steps: configuration, loading a template, saving and reset. */
export function useSearchTemplateEditor(
  mode: () => { isEdit: boolean; templateId?: string },
  events: { saved: () => void; reset: () => void },
) {
  const filterStore = useCharacterFilterStore()
  const { showLoading } = useLoading()

  /** The name, the deal percent, and after a template was loaded the fields the backend set on it. */
  const form = ref<SearchTemplateForm>(emptyUserFields())
  /** The criteria as the form shows them; the items live in the category selections. */
  const criteria = ref<SavedSearchQuery>(emptySavedSearchQuery())
  const config = ref<SearchConfig>(createDefaultConfig())
  const selections = ref<Record<string, string[]>>({})
  /** The loaded template's aliases, kept whole when no configuration could place them in categories. */
  const unplacedAliases = ref<string[]>([])
  /** The configuration request has ended, well or not. */
  const configSettled = ref(false)
  const saving = ref(false)

  /** What the user can change, to tell whether the form holds input since it was loaded or saved. */
  const entered = () => inputSnapshot([form.value, criteria.value, selections.value])
  const settledInput = ref(entered())
  const holdsInput = computed(() => entered() !== settledInput.value)

  const categoryRows = computed<CategoryRow[]>(() =>
    Object.entries(categoryOptionMap(config.value.assetCategories)).map(([label, options]) => ({
      key: label,
      label,
      options,
      valueKey: 'alias',
      title: `选择${label}外观`,
      placeholder: `搜索${label}内外观`,
      chosen: selections.value[label] ?? [],
    })),
  )

  const emptySelections = () => withEmptySelections({}, Object.keys(config.value.assetCategories))

  async function loadConfig(): Promise<void> {
    const hide = showLoading('加载配置中...')
    try {
      config.value = await filterStore.loadCharacterConfig()
      selections.value = emptySelections()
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
      const loaded = savedSearchQueryOf(record, criteria.value)
      const aliases = loaded.assets
      selections.value = selectionsFromAliases(aliases, config.value.assetCategories)
      unplacedAliases.value = isConfigLoaded(config.value) ? [] : aliases
      criteria.value = { ...loaded, assets: [] }
      settledInput.value = entered()
    } catch {
      refuse('加载模板详情失败')
    } finally {
      hide()
    }
  }

  function setCategory(label: string, aliases: string[]): void {
    selections.value = { ...selections.value, [label]: aliases }
  }

  function setDealPercent(value: unknown): void {
    form.value.dealPercent = numberInput(value)
  }

  /** The criteria with the items chosen in the categories (and those no category could take). */
  function chosenCriteria(): SavedSearchQuery {
    const aliases = [
      ...joinedSelections(selections.value, config.value.assetCategories),
      ...unplacedAliases.value,
    ]
    return { ...criteria.value, assets: aliases }
  }

  /** The first check that stops a save, or null. */
  function refusal(): string | null {
    if (!form.value.name?.trim()) return '请输入模板名称'
    if (!holdsCondition(chosenCriteria())) return '至少填写一项条件'
    return rangeRefusal(criteria.value) ?? dealPercentRefusal(savedNumber(form.value.dealPercent))
  }

  /** The form record with the lists joined and the numbers as saved; it is the request body. */
  function fillForm(name: string): SearchTemplateBody {
    const body = {
      ...form.value,
      name,
      ...savedSearchFields(chosenCriteria()),
      dealPercent: savedNumber(form.value.dealPercent),
    } as SearchTemplateBody
    form.value = body
    return body
  }

  /** One save at a time: a second tap while one is sent is ignored. */
  async function save(): Promise<void> {
    if (saving.value) return
    const stop = refusal()
    if (stop) return refuse(stop)
    saving.value = true
    const { isEdit, templateId } = mode()
    const body = fillForm(form.value.name ?? '')
    const hide = showLoading(isEdit ? '飞速更新模板ing...' : '飞速创建模板ing...')
    try {
      let created: string | undefined
      if (isEdit && templateId) await updateSearchTemplate(templateId, body)
      else created = (await createSearchTemplate(body))?.id
      settledInput.value = entered()
      showToast({ title: isEdit ? '模板更新成功' : '模板创建成功', icon: 'success' })
      events.saved()
      // The list tells what a new template finds on sale already.
      void openPage(routes.searchTemplateList(created))
    } catch {
      // The HTTP client has told the user; the editor keeps the input.
    } finally {
      saving.value = false
      hide()
    }
  }

  /** Back to an empty form; fields of a loaded template go with it. Nothing is sent. */
  function reset(): void {
    form.value = emptyUserFields()
    criteria.value = emptySavedSearchQuery()
    selections.value = emptySelections()
    unplacedAliases.value = []
    events.reset()
  }

  useEditedRecord(mode, { loadConfig, loadRecord: loadTemplate, settled: configSettled })

  return {
    form,
    criteria,
    config,
    categoryRows,
    holdsInput,
    setCategory,
    setDealPercent,
    save,
    reset,
  }
}
