/**
 * A touch drag inside an overlay scrolls the scroll box under the finger. Vant's overlay cancels every
 * touch move inside it to keep the page behind still; for a move that a box inside the overlay can
 * take, the cancel is ignored and the box scrolls.
 */

const SCROLLING = /(auto|scroll)/

function canScroll(element: Element, fingerDown: boolean): boolean {
  if (!SCROLLING.test(getComputedStyle(element).overflowY)) return false
  const { scrollTop, scrollHeight, clientHeight } = element
  if (scrollHeight <= clientHeight) return false
  return fingerDown ? scrollTop > 0 : scrollTop + clientHeight < scrollHeight - 1
}

/** The scroll box between the target and its overlay that can move this way, if any. */
export function scrollBoxInOverlay(target: EventTarget | null, fingerDown: boolean): Element | null {
  if (!(target instanceof Element)) return null
  const overlay = target.closest('.van-overlay')
  if (!overlay) return null
  for (
    let element: Element | null = target;
    element && element !== overlay;
    element = element.parentElement
  ) {
    if (canScroll(element, fingerDown)) return element
  }
  return null
}

let installed = false

export function installOverlayTouchScroll(doc: Document = document): void {
  if (installed) return
  installed = true
  let lastY = 0
  doc.addEventListener(
    'touchstart',
    (event) => {
      lastY = event.touches[0]?.clientY ?? 0
    },
    { capture: true, passive: true },
  )
  doc.addEventListener(
    'touchmove',
    (event) => {
      const y = event.touches[0]?.clientY
      if (y === undefined) return
      const fingerDown = y > lastY
      lastY = y
      if (scrollBoxInOverlay(event.target, fingerDown)) {
        Object.defineProperty(event, 'preventDefault', { value: () => undefined })
      }
    },
    { capture: true, passive: false },
  )
}
