/**
 * Device information. Sizes are CSS px; the window width is the app's column (a phone width, also on a
 * wide screen), so rpx (750 to the column) converts the same way the stylesheets do.
 */
import { nativeShell } from './implementation'
import type { SystemInfo } from './types'

const RPX_PER_COLUMN = 750

interface Metrics {
  columnWidth: number
  insets: SystemInfo['safeAreaInsets']
}

let cached: Metrics | null = null
let watchingResize = false

function px(value: string): number {
  const number = Number.parseFloat(value)
  return Number.isFinite(number) ? number : 0
}

/** One hidden element as wide as the app column and padded by the safe-area insets. */
function measure(): Metrics {
  const probe = document.createElement('div')
  probe.style.cssText = [
    'position:fixed',
    'left:0',
    'top:0',
    'height:0',
    'visibility:hidden',
    'pointer-events:none',
    'box-sizing:border-box',
    'width:var(--app-width, 100vw)',
    'padding:env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)',
  ].join(';')
  document.body.appendChild(probe)
  try {
    const style = getComputedStyle(probe)
    const width = probe.getBoundingClientRect().width
    return {
      columnWidth: width > 0 ? width : window.innerWidth,
      insets: {
        top: px(style.paddingTop),
        right: px(style.paddingRight),
        bottom: px(style.paddingBottom),
        left: px(style.paddingLeft),
      },
    }
  } finally {
    probe.remove()
  }
}

function metrics(): Metrics {
  if (!watchingResize) {
    window.addEventListener('resize', () => (cached = null))
    watchingResize = true
  }
  return (cached ??= measure())
}

export function getSystemInfo(): SystemInfo {
  const { columnWidth, insets } = metrics()
  return {
    statusBarHeight: insets.top,
    safeAreaInsets: { ...insets },
    windowWidth: columnWidth,
    windowHeight: window.innerHeight,
    screenWidth: window.screen.width,
    screenHeight: window.screen.height,
    pixelRatio: window.devicePixelRatio || 1,
    platform: nativeShell()?.platform ?? 'web',
  }
}

/** px for an rpx length, unrounded like the stylesheets' `calc(n * var(--rpx))`. */
export function rpxToPx(rpx: number): number {
  return (rpx * metrics().columnWidth) / RPX_PER_COLUMN
}
