/** Animation frames: work done just before the browser paints, a little at a time. */

/** Calls `callback` before the next repaint. Returns the cancellation. */
export function onNextFrame(callback: () => void): () => void {
  const frame = requestAnimationFrame(() => callback())
  return () => cancelAnimationFrame(frame)
}
