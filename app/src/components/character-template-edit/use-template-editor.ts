/*
 * Holds the state of the template editor and carries it from loading to saving. The configuration
 * comes first and creates the empty category selections; a loaded template is then sorted into
 * them, and items without a matching category are set aside. Edits go to the form, the selections
 * and the tags separately, and `save` merges them into the form just before sending it. A snapshot
 * taken after loading and after saving is compared with the current input to tell whether there
 * are unsaved changes.
 */
import { computed, ref } from 'vue'
import { joinList } from '@server/contract/criteria-formats'
import { showToast } from '@/platform'
import { useLoading } from '@/composables/useLoading'
import { inputSnapshot } from '@/composables/useLeaveGuard'
import { useModal } from '@/composables/useModal'
import {
  createCharacterTemplate,
  fetchCharacterTemplateDetail,
  updateCharacterTemplate,
} from '@/features/character-template/api'
import { useEditedRecord, type CategoryRow } from '@/components/criteria-form'
import { assetCategoryLabel } from '@/features/asset/categories'
import { allChosen, selectionsFromItems, withEmptySelections } from '@/features/character-search/selection'
import {
  assetRowOrder,
  emptyTemplateForm,
  nameAfterPick,
  splitTemplateTags,
} from '@/features/character-template/rules'
import { openPage, routes } from '@/router'
import { useCharacterTemplateStore } from '@/store/modules/characterTemplate'
import type { TemplateConfig, TemplateForm } from '@/features/character-template/types'
import { withFailureReason } from '@/utils/failure-reason'

/**
 * Shown when creating and when updating alike.
 */
export const SAVING_TEXT = '飞速创建模板ing...'
export const SAVED_TEXT = '模板创建成功'

/** The editor's state and steps: configuration, loading a template, picks and saving. */
export function useTemplateEditor(mode: () => { isEdit: boolean; templateId?: string }, onSaved: () => void) {
  const store = useCharacterTemplateStore()
  const { showLoading } = useLoading()
  const { showModal } = useModal()

  const form = ref<TemplateForm>(emptyTemplateForm())
  const config = ref<TemplateConfig>({ assetCategories: {} })
  const assetSelections = ref<Record<string, string[]>>({})
  const gameItemSelections = ref<Record<string, string[]>>({})
  /** The criteria the form shows: the highlight tags. */
  const criteria = ref({ tags: [] as string[] })
  /** Items of the loaded template in categories the editor does not offer; saved again unchanged. */
  const carried = ref<{ assets: string[]; gameItems: string[] }>({ assets: [], gameItems: [] })
  // Becomes true once the configuration request has ended, whether it succeeded or not. Until then
  // `useEditedRecord` does not react to a changed template id.
  const ready = ref(false)
  const confirmOpen = ref(false)
  const saving = ref(false)

  /** What the user can change, to tell whether the form holds input since it was loaded or saved. */
  const entered = () =>
    inputSnapshot([form.value, assetSelections.value, gameItemSelections.value, criteria.value])
  // The snapshot `holdsInput` compares against. It has to be taken again whenever the state is
  // replaced by saved data, or that data would count as input.
  const settledInput = ref(entered())
  const holdsInput = computed(() => entered() !== settledInput.value)

  const assetRows = () => assetRowOrder(Object.keys(config.value.assetCategories))
  const gameItemRows = () => Object.keys(config.value.gameItemCategories ?? {})

  /** Appearance categories in row order, then game item categories; a choice keeps the item's id. */
  const categoryRows = computed<CategoryRow[]>(() => [
    ...assetRows().map((key) => ({
      key: `asset:${key}`,
      label: assetCategoryLabel(key),
      options: config.value.assetCategories[key] ?? [],
      valueKey: 'id',
      title: assetCategoryLabel(key),
      placeholder: '外观名称',
      chosen: assetSelections.value[key] ?? [],
    })),
    ...gameItemRows().map((name) => ({
      key: `item:${name}`,
      label: name,
      options: config.value.gameItemCategories?.[name] ?? [],
      valueKey: 'id',
      title: name,
      placeholder: '道具名称',
      chosen: gameItemSelections.value[name] ?? [],
    })),
  ])

  // Finds the selection behind a row key. Only the first colon separates the kind from the name,
  // so `item:a:b` sets the game item category `a:b`.
  function setCategory(rowKey: string, ids: string[]): void {
    const [kind, ...name] = rowKey.split(':')
    const key = name.join(':')
    const selections = kind === 'asset' ? assetSelections : gameItemSelections
    selections.value = { ...selections.value, [key]: ids }
  }

  async function loadConfig(): Promise<void> {
    const hide = showLoading('加载中...')
    try {
      config.value = await store.loadCharacterTemplateConfig()
      // Existing choices are passed in along with the row keys. This has to happen before a
      // template is loaded, because `loadTemplate` uses the keys to tell offered categories from
      // the others.
      assetSelections.value = withEmptySelections(assetSelections.value, assetRows())
      gameItemSelections.value = withEmptySelections(gameItemSelections.value, gameItemRows())
    } catch {
      // The HTTP client has told the user.
    } finally {
      hide()
    }
    // Also reached after a failure, so a template can still be loaded and saved without a
    // configuration.
    ready.value = true
  }

  async function loadTemplate(templateId: string): Promise<void> {
    const hide = showLoading('加载中...')
    try {
      const detail = await fetchCharacterTemplateDetail(templateId)
      const { name, shape, career, achievementPoint, comment, equipmentPoint } = detail
      // Items and tags are not copied into the form here; they live in the selections, `carried`
      // and `criteria` until `save` puts them back.
      form.value = { ...form.value, name, shape, career, achievementPoint, comment, equipmentPoint }
      if (detail.tags) criteria.value = { tags: splitTemplateTags(detail.tags) }
      assetSelections.value = selectionsFromItems(assetSelections.value, detail.assets, (asset) =>
        String(asset.assetType),
      )
      gameItemSelections.value = selectionsFromItems(
        gameItemSelections.value,
        detail.gameItems,
        (item) => item.category,
      )
      // Runs after the selections are set and tests their keys. With rows for 0 and 2, an item of
      // type 15 has no key and its id is kept here; otherwise the next save would drop it. When
      // the configuration failed there are no keys, so all items land here.
      carried.value = {
        assets: detail.assets
          .filter((asset) => !(String(asset.assetType) in assetSelections.value))
          .map((asset) => asset.id),
        gameItems: detail.gameItems
          .filter((item) => !(item.category in gameItemSelections.value))
          .map((item) => item.id),
      }
      // Comes last, when form, selections and tags all hold the loaded values.
      settledInput.value = entered()
    } catch (error) {
      // A rejection of the modal is swallowed, so it does not escape from `loadTemplate`.
      await showModal(withFailureReason('角色获取失败', error)).catch(() => undefined)
    } finally {
      hide()
    }
  }

  function pick(field: 'career' | 'shape', value: string): void {
    form.value[field] = value
    // The field is set first because the name is built from the form's current picks, such as 霸刀
    // and 成女 giving 霸刀成女. A name typed earlier is replaced.
    form.value.name = nameAfterPick(form.value)
  }

  /** One save at a time: a second tap while one is sent is ignored. */
  async function save(): Promise<void> {
    if (saving.value) return
    // Returns before `saving` is set and outside the `try`, so the dialog stays open for the user
    // to complete the picks.
    if (!form.value.career || !form.value.shape) {
      showToast({ title: '请选择门派及体型', icon: 'none' })
      return
    }
    saving.value = true
    // Chosen ids follow the row order and the carried ones come after them: 1 from row 0, 21 from
    // row 2, then the carried 55 give 1, 21, 55.
    form.value.assets = [...allChosen(assetSelections.value, assetRows()), ...carried.value.assets]
    form.value.gameItems = [
      ...allChosen(gameItemSelections.value, gameItemRows()),
      ...carried.value.gameItems,
    ]
    form.value.tags = joinList(criteria.value.tags)
    const hide = showLoading(SAVING_TEXT)
    const { isEdit, templateId } = mode()
    try {
      // An update needs both edit mode and an id; any other combination creates a template.
      if (isEdit && templateId) await updateCharacterTemplate(templateId, form.value)
      else await createCharacterTemplate(form.value)
      // Must precede `onSaved` and the page change, so that `holdsInput` is already false when
      // they run.
      settledInput.value = entered()
      showToast({ title: SAVED_TEXT, icon: 'success' })
      onSaved()
      // Not awaited, so the cleanup below does not wait for the navigation.
      void openPage(routes.characterTemplateList())
    } catch {
      // The HTTP client has told the user; the form keeps the input.
    } finally {
      confirmOpen.value = false
      saving.value = false
      hide()
    }
  }

  useEditedRecord(mode, { loadConfig, loadRecord: loadTemplate, settled: ready })

  return {
    form,
    config,
    criteria,
    categoryRows,
    confirmOpen,
    holdsInput,
    setCategory,
    pick,
    save,
  }
}
