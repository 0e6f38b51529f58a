/*
 * Runs the whole valuation start against faked platform, point-account and assessment modules and
 * checks what each outcome leaves behind. The `run` helper drives every case: it starts the
 * sequence, lets the fake timers pass the built-in wait, then returns the result with the
 * `showRecords` spy. Each test prepares the user token, account or request outcome before calling
 * it.
 */
import { createPinia, setActivePinia } from 'pinia'
import { platformFake as platform } from '@/test/platform-fake'
import { assessCharacter, assessTemplate } from '@/features/assessment/api'
import { fetchPointAccount } from '@/features/point-service/api'
import { useUserStore } from '@/store/modules/user'
import { useAssessmentStart } from './use-assessment-start'

// Vitest hoists this call above the imports, so the factory loads the fake itself. It is the same
// module instance as the imported `platform`, which is why the assertions see the calls.
vi.mock('@/platform', async () => (await import('@/test/platform-fake')).platformFake)
vi.mock('@/features/point-service/api', () => ({ fetchPointAccount: vi.fn() }))
vi.mock('@/features/assessment/api', () => ({ assessCharacter: vi.fn(), assessTemplate: vi.fn() }))

/**
 * The cast lets a case give just the two amounts that it varies.
 */
const account = (balance: number, coupons: number) =>
  vi
    .mocked(fetchPointAccount)
    .mockResolvedValue({ balance, coupons } as Awaited<ReturnType<typeof fetchPointAccount>>)

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  useUserStore().token = 'token'
})
afterEach(() => vi.useRealTimers())

/**
 * The promise must not be awaited before the timers run: a started valuation sits in a
 * `setTimeout` that only the fake clock can finish, so awaiting first would hang.
 */
async function run(subject: Parameters<ReturnType<typeof useAssessmentStart>>[0]) {
  const showRecords = vi.fn()
  const started = useAssessmentStart(showRecords)(subject)
  await vi.runAllTimersAsync()
  return { result: await started, showRecords }
}

describe('valuation start sequence', () => {
  it('sends a signed-out visitor to the login page with the listing as the way back', async () => {
    useUserStore().token = null
    await run({ kind: 'listing', id: '7' })
    expect(platform.navigateTo).toHaveBeenCalledWith({
      url: `/package_common/pages/login/index?redirect=${encodeURIComponent('/package_jx3/pages/character/detail/index?id=7')}`,
    })
    expect(fetchPointAccount).not.toHaveBeenCalled()
  })

  // 9 is one short, as 10 with no 啾券 passes in the cases below. The navigation depends on the
  // modal being confirmed, and accepting the offer still resolves false.
  it('offers the top-up page to 9 啾币 and no 啾券, and starts nothing', async () => {
    account(9, 0)
    const { result } = await run({ kind: 'listing', id: '7' })
    expect(result).toBe(false)
    expect(platform.showModal).toHaveBeenCalledWith(
      expect.objectContaining({ content: '您的啾币余额不足，是否前往充值？' }),
    )
    expect(platform.navigateTo).toHaveBeenCalledWith({ url: '/package_common/pages/top-up/create/index' })
    expect(assessCharacter).not.toHaveBeenCalled()
  })

  // `as const` keeps `kind` a literal type, as `StartSubject` requires. With one 啾券 a listing's
  // text names both means of payment, while a template's names just the one to be used.
  it.each([
    ['a listing', { kind: 'listing', id: '7' }, 1, assessCharacter, '确认扣除1啾券/10啾币进行啾估吗？'],
    ['a template with a 啾券', { kind: 'template', id: '3' }, 1, assessTemplate, '确认扣除1啾券进行啾估吗？'],
    ['a template without', { kind: 'template', id: '3' }, 0, assessTemplate, '确认扣除10啾币进行啾估吗？'],
  ] as const)(
    'confirms and starts %s, then shows the records after the wait',
    async (_, subject, coupons, request, text) => {
      account(10, coupons)
      const { result, showRecords } = await run(subject)
      expect(platform.showModal).toHaveBeenCalledWith(
        expect.objectContaining({ content: text, showCancel: true }),
      )
      expect(request).toHaveBeenCalledWith(subject.id)
      expect(showRecords).toHaveBeenCalledOnce()
      expect(result).toBe(true)
    },
  )

  // The rejection skips both the wait and `showRecords`, and the loading overlay is still removed
  // because `hide` runs in the `finally` block.
  it('ends without switching tabs when the start request fails', async () => {
    account(10, 0)
    vi.mocked(assessCharacter).mockRejectedValue(new Error('409'))
    const { result, showRecords } = await run({ kind: 'listing', id: '7' })
    expect(result).toBe(false)
    expect(showRecords).not.toHaveBeenCalled()
    expect(platform.hideLoading).toHaveBeenCalled()
  })
})
