import { onUnmounted } from 'vue'
import { onUnload } from '@/platform'

/** A signal that aborts when the page unloads (or the component goes first): waits end with their page. */
export function usePageSignal(): AbortSignal {
  const controller = new AbortController()
  const abort = () => controller.abort()
  onUnload(abort)
  onUnmounted(abort)
  return controller.signal
}
