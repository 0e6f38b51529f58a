export { default as PagedList } from './index.vue'
export { DEFAULT_PAGE_SIZE } from './types'
export type { PagedListExpose, PagedListProps, PagedListQuery } from './types'
