import { ref, shallowRef } from 'vue'
import type { PagedListQuery } from './types'

interface PagerOptions<T> {
  query: () => PagedListQuery<T>
  pageSize: () => number
}

/** Page-by-page loading: one request at a time, answers of a superseded run dropped. */
export function usePager<T>({ query, pageSize }: PagerOptions<T>) {
  const rows = shallowRef<readonly T[]>([])
  const loadedPages = ref(0)
  const loading = ref(false)
  const finished = ref(false)
  const failed = ref(false)
  let run = 0

  async function loadNext(): Promise<void> {
    if (loading.value || finished.value) return
    const current = run
    const pageNo = loadedPages.value + 1
    const size = pageSize()
    loading.value = true
    failed.value = false
    try {
      const page = (await query()(pageNo, size)) ?? []
      if (current !== run) return
      rows.value = pageNo === 1 ? [...page] : [...rows.value, ...page]
      loadedPages.value = pageNo
      finished.value = page.length < size
    } catch {
      if (current !== run) return
      failed.value = true
      // A failed page 1 leaves no rows of an earlier run standing: the failure shows where the list starts.
      if (pageNo === 1) rows.value = []
    } finally {
      if (current === run) loading.value = false
    }
  }

  /** From page 1 again; the rows stay until page 1 replaces them, or fails. */
  function reload(): Promise<void> {
    run++
    loadedPages.value = 0
    loading.value = false
    finished.value = false
    failed.value = false
    return loadNext()
  }

  return { rows, loadedPages, loading, finished, failed, loadNext, reload }
}
