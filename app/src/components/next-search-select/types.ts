/** Any record; the select reads `alias`, `name`, the value field and the disabled field. */
export type SelectOption = Record<string, unknown>

/** One value, a list of values in multiple mode, or nothing. */
export type SelectValue = unknown

export interface NextSearchSelectProps {
  value?: SelectValue
  list?: SelectOption[]
  multiple?: boolean
  /** The option field that holds an option's value. */
  valueKey?: string
  /** The option field that marks an option as disabled (greyed, still choosable). */
  disabledKey?: string
  showSearch?: boolean
  /** Placeholder of the search box. */
  placeholder?: string
  showSearchBtn?: boolean
  title?: string
  /** Label of the clear button (multiple mode). */
  emptyText?: string
  /** First word of the confirm button (multiple mode). */
  confirmText?: string
  /** The sheet cannot be opened; chips can still be removed. */
  disabled?: boolean
  /** Show the opener. */
  showArrow?: boolean
  loading?: boolean
  /** Text colour of options not chosen. */
  color?: string
  /** Background of the sheet. */
  bgColor?: string
  selectBgColor?: string
  selectedTextColor?: string
  /** Multiple mode: at most this many chosen; a tap past it only emits `limit`. */
  max?: number
}
