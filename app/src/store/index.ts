import { createPinia, type Pinia } from 'pinia'
import type { App } from 'vue'

/**
 * The app's one store root. No store keeps state across restarts through it: what must survive
 * (token, consent and guide flags) is written to device storage by its owner, so no persistence layer.
 */
export function installStore(app: App): Pinia {
  const pinia = createPinia()
  app.use(pinia)
  return pinia
}
