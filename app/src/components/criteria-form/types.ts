import type { SelectOption } from '@/components/next-search-select'

/** A row of the items criterion: one category, its options and what is chosen in it. */
export interface CategoryRow {
  key: string
  label: string
  options: SelectOption[]
  /** The option member a choice keeps. */
  valueKey: string
  title: string
  placeholder: string
  chosen: readonly string[]
}
