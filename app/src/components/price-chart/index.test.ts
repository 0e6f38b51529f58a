/*
 * Tests the chart twice: first the drawing function against a fake context, then the mounted
 * component. The fake turns canvas calls into lines of text, so one comparison covers order,
 * position and colour together. The component tests replace the platform module with a fake whose
 * unit conversion and system information are set before each test, then move a pointer over the
 * canvas and read the text shown.
 */
import { mount } from '@vue/test-utils'
import { platformFake as platform } from '@/test/platform-fake'
import { drawPriceChart, type ChartContext } from './draw'
import { chartGeometry } from './geometry'
import PriceChart from './index.vue'

// Vitest lifts this call above the imports, so the factory loads the fake itself instead of using
// the `platform` binding imported above.
vi.mock('@/platform', async () => (await import('@/test/platform-fake')).platformFake)

/** A 2D context that writes down what is drawn. */
function recordingContext() {
  const calls: string[] = []
  const state = { strokeStyle: '', fillStyle: '', lineWidth: 0, font: '' }
  // The methods read colours and line width from `ctx` when called, not from `state`, because the
  // drawing code assigns to the object's own properties between calls.
  const ctx = {
    ...state,
    clearRect: (...args: number[]) => calls.push(`clear ${args.join(' ')}`),
    beginPath: () => undefined,
    moveTo: (x: number, y: number) => calls.push(`move ${x} ${y}`),
    lineTo: (x: number, y: number) => calls.push(`line ${x} ${y}`),
    // Notes the fill colour here because `fill` writes nothing down; a colour set only after `arc`
    // would therefore be recorded wrongly.
    arc: (x: number, y: number, r: number) => calls.push(`arc ${x} ${y} ${r} ${ctx.fillStyle}`),
    stroke: () => calls.push(`stroke ${ctx.strokeStyle} ${ctx.lineWidth}`),
    fill: () => undefined,
    fillText: (text: string, x: number, y: number) => calls.push(`text ${text} ${x} ${y} ${ctx.fillStyle}`),
    fillRect: (...args: number[]) => calls.push(`box ${args.join(' ')} ${ctx.fillStyle}`),
    // Six pixels per character: the latest text has 12, so it is 72 wide and starts at 325 − 72 =
    // 253.
    measureText: (text: string) => ({ width: text.length * 6 }) as TextMetrics,
  }
  return { ctx: ctx as unknown as ChartContext, calls }
}

const entries = [
  { date: '2025-01-14T00:00:00', averagePrice: 80 },
  { date: '2025-01-15T00:00:00', averagePrice: 99.5 },
]

describe('drawing the chart', () => {
  it('clears, draws both axes in #eee, the line in #3c9cff, white marks, grey labels and the latest value above the plot', () => {
    const { ctx, calls } = recordingContext()
    drawPriceChart(ctx, chartGeometry(entries, 325, 160)!, entries)
    // The '¥100' label needs 4 × 6 + 6 = 30 px, less than the padding, so the plot starts at 35.
    // The latest value's baseline is 35 − 12 = 23, and its mark has radius 4 over the white one of
    // 3.
    expect(calls).toEqual([
      'clear 0 0 325 160',
      'move 35 125',
      'line 290 125',
      'stroke #eee 1',
      'move 35 125',
      'line 35 35',
      'stroke #eee 1',
      'move 35 125',
      'line 290 35',
      'stroke #3c9cff 2',
      'arc 35 125 3 #fff',
      'stroke #3c9cff 2',
      'arc 290 35 3 #fff',
      'stroke #3c9cff 2',
      'text ¥100 0 35 #999',
      'text ¥80 0 125 #999',
      'text 01/14 35 150 #999',
      'text 01/15 260 150 #999',
      'arc 290 35 4 #3c9cff',
      'text ¥99.50 01/15 253 23 #3c9cff',
    ])
  })
})

describe('price chart', () => {
  beforeEach(() => {
    // Halving makes 650 × 320 rpx a canvas of 325 × 160 px, the size the drawing test uses.
    platform.rpxToPx.mockImplementation((rpx: number) => rpx / 2)
    platform.getSystemInfo.mockReturnValue({ pixelRatio: 2 })
  })

  it('has the canvas priceChart, 650rpx by 320rpx', () => {
    const wrapper = mount(PriceChart, { props: { entries } })
    const canvas = wrapper.get('canvas')
    expect(canvas.attributes('id')).toBe('priceChart')
    expect(canvas.attributes('style')).toContain('width: 325px; height: 160px')
  })

  it('shows the day and average under a finger', async () => {
    const wrapper = mount(PriceChart, { props: { entries }, attachTo: document.body })
    expect(wrapper.find('.price-chart__readout').exists()).toBe(false)
    // The two points lie at 35 and 290, so 40 reads the first entry and 300 the second.
    await wrapper.get('canvas').trigger('pointerdown', { clientX: 40 })
    expect(wrapper.get('.price-chart__readout').text()).toBe('01/14 均价 ¥80.00')
    await wrapper.get('canvas').trigger('pointermove', { clientX: 300 })
    expect(wrapper.get('.price-chart__readout').text()).toBe('01/15 均价 ¥99.50')
    wrapper.unmount()
  })
})
