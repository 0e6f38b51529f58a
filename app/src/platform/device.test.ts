/*
 * Checks the sizes worked out from the hidden probe element, whose width and computed padding are
 * replaced by fixed numbers. The measurements are cached at module level and outlive a test, so
 * new numbers count only after a resize event has emptied the cache.
 */
import { getSystemInfo, rpxToPx } from './device'

/**
 * The insets come in CSS order: top, right, bottom, left. On the very first call nothing listens
 * for the resize yet, but nothing is cached then either.
 */
function probeMeasures({ width, insets }: { width: number; insets: [number, number, number, number] }) {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width } as DOMRect)
  const [top, right, bottom, left] = insets.map((inset) => `${inset}px`)
  vi.spyOn(window, 'getComputedStyle').mockReturnValue({
    paddingTop: top,
    paddingRight: right,
    paddingBottom: bottom,
    paddingLeft: left,
  } as CSSStyleDeclaration)
  // New measurements are taken after a resize.
  window.dispatchEvent(new Event('resize'))
}

afterEach(() => vi.restoreAllMocks())

describe('device information', () => {
  it.each([
    [390, 750, 390],
    [390, 100, 52],
    [480, 26, 16.64],
  ])('in a column %s px wide, %s rpx is %s px', (width, rpx, px) => {
    probeMeasures({ width, insets: [0, 0, 0, 0] })
    // For example 100 * 390 / 750 = 52 and 26 * 480 / 750 = 16.64; results stay unrounded, hence
    // the tolerance.
    expect(rpxToPx(rpx)).toBeCloseTo(px, 6)
  })

  it('takes the status-bar height and safe area from the insets, and the window width from the column', () => {
    probeMeasures({ width: 480, insets: [44, 0, 34, 0] })
    const info = getSystemInfo()
    expect(info).toMatchObject({
      statusBarHeight: 44,
      safeAreaInsets: { top: 44, right: 0, bottom: 34, left: 0 },
      windowWidth: 480,
      windowHeight: window.innerHeight,
      platform: 'web',
    })
  })

  it('uses the window width when the column cannot be measured', () => {
    // A width of 0 fails the `width > 0` test in `measure`.
    probeMeasures({ width: 0, insets: [0, 0, 0, 0] })
    expect(getSystemInfo().windowWidth).toBe(window.innerWidth)
  })

  it('measures once until the window is resized', () => {
    probeMeasures({ width: 390, insets: [0, 0, 0, 0] })
    rpxToPx(1)
    rpxToPx(2)
    getSystemInfo()
    // The first call measured; the other two, `getSystemInfo` included, read the cache.
    expect(window.getComputedStyle).toHaveBeenCalledTimes(1)
    window.dispatchEvent(new Event('resize'))
    rpxToPx(1)
    expect(window.getComputedStyle).toHaveBeenCalledTimes(2)
  })
})
