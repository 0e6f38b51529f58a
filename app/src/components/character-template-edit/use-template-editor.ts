import { ref } from 'vue'
import { showToast } from '@/platform'
import { useLoading } from '@/composables/useLoading'
import { useModal } from '@/composables/useModal'
import {
  createCharacterTemplate,
  fetchCharacterTemplateDetail,
  updateCharacterTemplate,
} from '@/features/character-template/api'
import {
  assetRowOrder,
  concatSelections,
  emptyTemplateForm,
  nameAfterPick,
  selectionsFromItems,
  splitTemplateTags,
  withEmptySelections,
} from '@/features/character-template/rules'
import { openPage, routes } from '@/router'
import { useCharacterTemplateStore } from '@/store/modules/characterTemplate'
import type { TemplateConfig, TemplateForm } from '@/features/character-template/types'

export const SAVING_TEXT = '飞速创建模板ing...'
export const SAVED_TEXT = '模板创建成功'

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error ?? ''))

/** The editor's state and steps: configuration, loading a template, picks and saving. */
export function useTemplateEditor(mode: () => { isEdit: boolean; templateId?: string }, onSaved: () => void) {
  const store = useCharacterTemplateStore()
  const { showLoading } = useLoading()
  const { showModal } = useModal()

  const form = ref<TemplateForm>(emptyTemplateForm())
  const config = ref<TemplateConfig>({ assetCategories: {} })
  const assetSelections = ref<Record<string, string[]>>({})
  const gameItemSelections = ref<Record<string, string[]>>({})
  const chosenTags = ref<string[]>([])
  const tagOptions = ref<{ label: string; value: string }[]>([])
  /** Items of the loaded template in categories the editor does not offer; saved again unchanged. */
  const carried = ref<{ assets: string[]; gameItems: string[] }>({ assets: [], gameItems: [] })
  const ready = ref(false)
  const confirmOpen = ref(false)

  const assetRows = () => assetRowOrder(Object.keys(config.value.assetCategories))
  const gameItemRows = () => Object.keys(config.value.gameItemCategories ?? {})

  async function loadConfig(): Promise<void> {
    const hide = showLoading('加载中...')
    try {
      config.value = await store.loadCharacterTemplateConfig()
      assetSelections.value = withEmptySelections(assetSelections.value, assetRows())
      gameItemSelections.value = withEmptySelections(gameItemSelections.value, gameItemRows())
      tagOptions.value = (config.value.tags ?? []).map((tag) => ({ label: tag, value: tag }))
    } catch {
      // The HTTP client has told the user.
    } finally {
      hide()
    }
    ready.value = true
  }

  async function loadTemplate(templateId: string): Promise<void> {
    const hide = showLoading('加载中...')
    try {
      const detail = await fetchCharacterTemplateDetail(templateId)
      const { name, shape, career, achievementPoint, comment, equipmentPoint } = detail
      form.value = { ...form.value, name, shape, career, achievementPoint, comment, equipmentPoint }
      if (detail.tags) chosenTags.value = splitTemplateTags(detail.tags)
      assetSelections.value = selectionsFromItems(assetSelections.value, detail.assets, (asset) =>
        String(asset.assetType),
      )
      gameItemSelections.value = selectionsFromItems(
        gameItemSelections.value,
        detail.gameItems,
        (item) => item.category,
      )
      carried.value = {
        assets: detail.assets
          .filter((asset) => !(String(asset.assetType) in assetSelections.value))
          .map((asset) => asset.id),
        gameItems: detail.gameItems
          .filter((item) => !(item.category in gameItemSelections.value))
          .map((item) => item.id),
      }
    } catch (error) {
      await showModal(`角色获取失败${errorText(error)}`).catch(() => undefined)
    } finally {
      hide()
    }
  }

  function pick(field: 'career' | 'shape', value: string): void {
    form.value[field] = value
    form.value.name = nameAfterPick(form.value)
  }

  async function save(): Promise<void> {
    if (!form.value.career || !form.value.shape) {
      showToast({ title: '请选择门派及体型', icon: 'none' })
      return
    }
    form.value.assets = [...concatSelections(assetSelections.value, assetRows()), ...carried.value.assets]
    form.value.gameItems = [
      ...concatSelections(gameItemSelections.value, gameItemRows()),
      ...carried.value.gameItems,
    ]
    form.value.tags = chosenTags.value.join(';')
    const hide = showLoading(SAVING_TEXT)
    const { isEdit, templateId } = mode()
    try {
      if (isEdit && templateId) await updateCharacterTemplate(templateId, form.value)
      else await createCharacterTemplate(form.value)
      showToast({ title: SAVED_TEXT, icon: 'success' })
      onSaved()
      void openPage(routes.characterTemplateList())
    } catch {
      // The HTTP client has told the user; the form keeps the input.
    } finally {
      confirmOpen.value = false
      hide()
    }
  }

  return {
    form,
    config,
    assetSelections,
    gameItemSelections,
    chosenTags,
    tagOptions,
    ready,
    confirmOpen,
    assetRows,
    gameItemRows,
    loadConfig,
    loadTemplate,
    pick,
    save,
  }
}
