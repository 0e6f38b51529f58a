import { onScopeDispose, ref, watch, type Ref } from 'vue'
import { onNextFrame } from '@/platform'

export interface ShownCountOptions {
  /** Shown at once: about a screenful. */
  first: number
  /** Added at each animation frame after that. */
  perFrame: number
}

/**
 * How many rows of a long list to build so far: `first` at once, then `perFrame` more each frame until
 * all `total()` are there, so that hundreds of rows never make one long task. A longer total grows on
 * from where it is; a shorter one cuts the count.
 */
export function useShownCount(
  total: () => number,
  { first, perFrame }: ShownCountOptions,
): Readonly<Ref<number>> {
  const shown = ref(Math.min(first, total()))
  let cancelFrame: (() => void) | null = null

  function grow(): void {
    cancelFrame = null
    shown.value = Math.min(total(), shown.value + perFrame)
    schedule()
  }

  function schedule(): void {
    if (!cancelFrame && shown.value < total()) cancelFrame = onNextFrame(grow)
  }

  watch(total, (count) => {
    shown.value = Math.min(Math.max(shown.value, Math.min(first, count)), count)
    schedule()
  })
  schedule()
  onScopeDispose(() => cancelFrame?.())
  return shown
}
