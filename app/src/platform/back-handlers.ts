/**
 * Overlays (modal, action sheet, the app's sheets) that a back press closes instead of leaving the
 * page. The newest overlay answers first.
 */
type BackHandler = () => boolean

const handlers: BackHandler[] = []

/** `handler` answers true when it closed its overlay; the returned function removes it. */
export function addBackHandler(handler: BackHandler): () => void {
  handlers.unshift(handler)
  return () => {
    const index = handlers.indexOf(handler)
    if (index >= 0) handlers.splice(index, 1)
  }
}

/** True when an overlay took the back press. */
export function backHandledByOverlay(): boolean {
  return handlers.some((handler) => handler())
}
