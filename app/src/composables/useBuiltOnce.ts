import { ref, watch, type Ref } from 'vue'

/**
 * True from the first time `open` is true, then for good: a sheet or picker fetched and built on its
 * first opening stays mounted, keeping what the user set in it.
 */
export function useBuiltOnce(open: Ref<boolean>): Readonly<Ref<boolean>> {
  const built = ref(open.value)
  const stop = watch(open, (value) => {
    if (!value) return
    built.value = true
    stop()
  })
  return built
}
