/*
 * Mounts the record list with the platform and both APIs mocked, and follows what its refresh
 * button does. An unfinished record is fetched again at no charge, while a failed one leads
 * through the point account and a confirmation to a new valuation. The shared setup gives each
 * test a fresh store with a token and cleared call counts.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { platformFake as platform } from '@/test/platform-fake'
import { assessCharacter, assessTemplate, fetchAssessment, listAssessments } from '@/features/assessment/api'
import { fetchPointAccount } from '@/features/point-service/api'
import { useUserStore } from '@/store/modules/user'
import type { AssessmentRecord } from '@/features/assessment/types'
import AssessmentList from './index.vue'

// Vitest hoists this call above the imports, so the factory loads the fake itself. It is the same
// object as `platform` here, which lets a test decide what the modal answers.
vi.mock('@/platform', async () => (await import('@/test/platform-fake')).platformFake)
vi.mock('@/features/point-service/api', () => ({ fetchPointAccount: vi.fn() }))
vi.mock('@/features/assessment/api', () => ({
  listAssessments: vi.fn(),
  fetchAssessment: vi.fn(),
  assessCharacter: vi.fn(),
  assessTemplate: vi.fn(),
}))

enableAutoUnmount(afterEach)
// The list asks for its first page itself: with a window of no height Vant's own check never fires.
beforeAll(() => vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(0))
afterAll(() => vi.restoreAllMocks())

/**
 * The defaults describe a valuation still running. The flags are independent fields, so a test
 * that finishes or fails a record has to switch `isInProgress` off as well.
 */
const record = (fields: Partial<AssessmentRecord>): AssessmentRecord =>
  ({
    id: '31',
    sequence: 4,
    creationTime: '2025-03-01T08:00:00Z',
    isCompleted: false,
    isInProgress: true,
    isFailed: false,
    characterType: 1,
    characterId: '7',
    creatorId: 'u1',
    description: '',
    weightedPrice: 0,
    priceRange: '',
    marketPrice: 0,
    adjustedPrice: 0,
    confidence: 0,
    pastDayWeightedPrice: 0,
    growthRate: 0,
    predictionResults: [],
    similarCharacters: [],
    rangeBasis: [],
    enoughComparables: true,
    ...fields,
  }) as AssessmentRecord

/**
 * The answer must be in place before mounting, because the list requests its first page on its
 * own; the flush then lets the records render.
 */
async function shown(listed: AssessmentRecord, props: Record<string, unknown> = {}) {
  vi.mocked(listAssessments).mockResolvedValue({ items: [listed] })
  const list = mount(AssessmentList, { props: { characterId: '7', characterType: 1, ...props } })
  await flushPromises()
  return list
}

beforeEach(() => {
  // Clears recorded calls but keeps mocked results, so the call counts below start from zero in
  // each test.
  vi.clearAllMocks()
  setActivePinia(createPinia())
  useUserStore().token = 'token'
  vi.mocked(fetchPointAccount).mockResolvedValue({ balance: 120, coupons: 1 } as Awaited<
    ReturnType<typeof fetchPointAccount>
  >)
})

describe('valuation record list', () => {
  it('asks for the records of one subject of one kind', async () => {
    await shown(record({}))
    expect(listAssessments).toHaveBeenCalledWith(
      expect.objectContaining({ characterId: '7', characterType: 1, skipCount: 0 }),
    )
  })

  it('reads an unfinished record again on 刷新, starting and charging nothing', async () => {
    const list = await shown(record({}))
    // The list mock still returns the running record, so 已完成 can only come from this second
    // answer.
    vi.mocked(fetchAssessment).mockResolvedValue(
      record({ isCompleted: true, isInProgress: false, weightedPrice: 5200, confidence: 46 }),
    )
    await list.get('.assessment-card__refresh').trigger('click')
    await flushPromises()
    expect(fetchAssessment).toHaveBeenCalledWith('31')
    for (const call of [assessCharacter, assessTemplate, fetchPointAccount])
      expect(call).not.toHaveBeenCalled()
    expect(list.text()).toContain('已完成')
    expect(list.text()).toContain('准确度：46%（±15%内的把握）')
  })

  // The second column is the full call list expected of `assessTemplate`: `[['7']]` is one call
  // with the character's id as its sole argument, `[]` is no call.
  it.each([
    [true, [['7']]],
    [false, []],
  ])(
    'starts a given-up valuation anew only after the charge is confirmed (confirmed: %s)',
    async (confirm, started) => {
      const list = await shown(record({ isInProgress: false, isFailed: true }))
      platform.showModal.mockResolvedValue({ confirm, cancel: !confirm })
      await list.get('.assessment-card__refresh').trigger('click')
      // Waits for the modal rather than for a fixed number of ticks; by then the account must have
      // been read exactly once.
      await vi.waitFor(() => expect(platform.showModal).toHaveBeenCalled())
      expect(fetchPointAccount).toHaveBeenCalledOnce()
      expect(platform.showModal).toHaveBeenCalledWith(
        expect.objectContaining({ content: '确认扣除1啾券进行啾估吗？', showCancel: true }),
      )
      // Lets the work after the modal's answer settle. Without it the declined case could pass
      // merely because a wrongly started valuation had not been called yet.
      await flushPromises()
      expect(vi.mocked(assessTemplate).mock.calls).toEqual(started)
    },
  )

  it('shows the low-confidence note beside 准确度', async () => {
    const list = await shown(
      record({ isCompleted: true, isInProgress: false, confidence: 12, note: '可参考成交少，仅供参考' }),
    )
    // Looks inside the confidence panel, so the note appearing elsewhere in the card would not be
    // enough.
    expect(list.get('.assessment-card__panel--confidence').text()).toContain('可参考成交少，仅供参考')
  })
})
