/*
 * Mounts the accuracy sheet with a made-up valuation record and checks the text it shows for the
 * sales behind a price range. The scorecard request is made to fail, so the lines checked come
 * from the record alone.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { fetchAccuracyScorecard } from '@/features/assessment/api'
import type { AssessmentRecord, RangeComparable } from '@/features/assessment/types'
import AccuracySheet from './accuracy-sheet.vue'

vi.mock('@/platform', async () => (await import('@/test/platform-fake')).platformFake)
vi.mock('@/features/assessment/api', () => ({ fetchAccuracyScorecard: vi.fn() }))

// Unmounts each sheet after its test, so none lives on into the next.
enableAutoUnmount(afterEach)

const sale = (fields: Partial<RangeComparable>): RangeComparable => ({
  characterId: '9',
  description: '少林正太 灵龙·腾云',
  price: 6790,
  soldTime: '2025-02-01T00:00:00Z',
  commonAssets: '',
  ...fields,
})

async function sheet(fields: Partial<AssessmentRecord>) {
  // The basis sales must still appear when the scorecard cannot be fetched.
  vi.mocked(fetchAccuracyScorecard).mockRejectedValue(new Error('offline'))
  const record = { rangeBasis: [], enoughComparables: true, ...fields } as unknown as AssessmentRecord
  // Stubbing teleport keeps the sheet's content inside the wrapper, where text() can find it.
  const wrapper = mount(AccuracySheet, {
    props: { show: true, record },
    global: { stubs: { teleport: true } },
  })
  await flushPromises()
  return wrapper
}

describe('the accuracy sheet’s basis sales', () => {
  // With an adjustedPrice of 52100 that figure leads and the real price of 6790 moves to the
  // detail line; without one, 6790 itself leads.
  it.each([
    [
      'a sale adjusted to the account, with what it fetched and its 啾值 then',
      {
        rangeBasisNote: '区间按 40 笔成交得出',
        rangeBasis: [sale({ estimate: 7000, adjustedPrice: 52_100 })],
      },
      ['区间按 40 笔成交得出', '折算到本号 ￥52100', '成交 ￥6790 · 当时啾值 ￥7000 · 2025-02-01成交'],
    ],
    [
      'a sale of a valuation made before, at its price',
      { rangeBasis: [sale({})] },
      ['与本号最相近的近期成交，按成交价列出：', '￥6790', '2025-02-01成交'],
    ],
  ])('shows %s', async (_, fields, lines) => {
    const text = (await sheet(fields)).text()
    for (const line of lines) expect(text).toContain(line)
  })
})
