/*
 * Holds the state of a valuation detail page and the actions of its buttons. The caller sets the
 * id first; loading then fills the record, which the other actions read or refresh. Requests show
 * a loading dialog while they run and report failures to the user instead of throwing. The compare
 * actions make no request here and hand a character to the compare store.
 */
import { ref } from 'vue'
import { useLoading } from '@/composables/useLoading'
import { useModal } from '@/composables/useModal'
import { useOfflineFreshness } from '@/components/offline-freshness'
import { highlightCommonAssets } from '@/features/assessment/highlight'
import { SIMILAR_WAIT_MS } from '@/features/assessment/start'
import { fetchAssessment, findSimilarCharacters, ratePredictionResult } from '@/features/assessment/api'
import { convertCharacterToTemplate } from '@/features/character-template/api'
import { openPage, routes } from '@/router'
import { useCharacterCompareStore } from '@/store/modules/characterCompare'
import type { AssessmentRecord, PredictionResult, SimilarCharacter } from '@/features/assessment/types'

/**
 * Stands in until the first load. The lists are present but empty, so that code reading them needs
 * no null checks; a function gives each page its own object.
 */
const emptyRecord = (): AssessmentRecord =>
  ({
    predictionResults: [],
    similarCharacters: [],
    rangeBasis: [],
    isInProgress: true,
  }) as unknown as AssessmentRecord

/**
 * Gives an empty string for anything that is neither an Error nor a string, so the dialog then
 * shows just its fixed text.
 */
const errorText = (error: unknown) =>
  error instanceof Error ? error.message : typeof error === 'string' ? error : ''
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** The valuation detail page's record and what its buttons do with it. */
export function useAssessmentDetail() {
  const id = ref('')
  const record = ref<AssessmentRecord>(emptyRecord())
  const currentTab = ref(0)
  const { showLoading } = useLoading()
  const { showModal } = useModal()
  const compare = useCharacterCompareStore()
  const { savedAt, track } = useOfflineFreshness(() => load())

  // Does not reject: a failure ends in a dialog and the previous record stays on display.
  async function load(): Promise<void> {
    const hide = showLoading('加载中...')
    try {
      const answer = track(await fetchAssessment(id.value))
      // The descriptions are highlighted before the record is replaced, so the view does not see
      // the raw ones first.
      answer.similarCharacters = answer.similarCharacters.map((similar) => ({
        ...similar,
        description: highlightCommonAssets(
          similar.description,
          similar.commonAssets,
          similar.commonAssetAliases,
        ),
      }))
      record.value = answer
    } catch (error) {
      // Not awaited, so the loading dialog closes at once and does not wait for the user to
      // dismiss the message.
      void showModal(`啾估详情获取失败${errorText(error)}`).catch(() => undefined)
    } finally {
      hide()
    }
  }

  async function searchSimilar(): Promise<void> {
    const hide = showLoading('查找中!')
    try {
      await findSimilarCharacters(id.value)
      // Gives the search time to produce results before the record is read again; reloading at
      // once could show the old list.
      await wait(SIMILAR_WAIT_MS)
      currentTab.value = 1
      // Handles its own errors, so the catch below only concerns the search request.
      await load()
    } catch {
      // The HTTP client has said why.
    } finally {
      hide()
    }
  }

  async function rate(result: PredictionResult, value: number): Promise<void> {
    if (result.userRating !== undefined && result.userRating !== null) {
      void showModal('已经评价过啦~').catch(() => undefined)
      return
    }
    const hide = showLoading('提交评价中...')
    try {
      await ratePredictionResult(id.value, result.id, value)
      result.rating = value
      void showModal('评价成功！').catch(() => undefined)
    } catch {
      void showModal('评价提交失败').catch(() => undefined)
    } finally {
      hide()
    }
  }

  async function convert(similar: SimilarCharacter): Promise<void> {
    const hide = showLoading('开始一键转模板...')
    try {
      await convertCharacterToTemplate(similar.characterId)
      // Hidden before the awaited dialog, or the loading mask would stay up until the user
      // answers. The template list opens only after that dialog has closed.
      hide()
      await showModal('模板创建成功')
      void openPage(routes.characterTemplateList())
    } catch {
      hide()
      void showModal('模板创建失败').catch(() => undefined)
    }
  }

  function compareValued(): void {
    const { characterType, characterId, description, wblPrice } = record.value
    // A type other than 1 counts as 0, and a missing or zero price leaves the price key out
    // instead of storing an empty value.
    compare.addToCart({
      characterType: characterType === 1 ? 1 : 0,
      characterId,
      career: '结果',
      shape: '结果',
      description,
      ...(wblPrice ? { price: wblPrice } : {}),
    })
  }

  function compareSimilar(similar: SimilarCharacter): void {
    const { characterId, career, shape, description, price } = similar
    compare.addToCart({ characterType: 0, characterId, career, shape, description, price })
  }

  return {
    id,
    record,
    savedAt,
    currentTab,
    load,
    searchSimilar,
    rate,
    convert,
    compareValued,
    compareSimilar,
  }
}
