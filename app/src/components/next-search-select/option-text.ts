import type { SelectOption, SelectValue } from './types'

function text(member: unknown): string {
  return member === null || member === undefined ? '' : String(member)
}

/** What the search matches: the alias followed directly by the name. */
export function optionLabel(option: SelectOption): string {
  return text(option.alias) + text(option.name)
}

/** The row text: the alias when present, else the name; `secondary` is the name shown beside an alias that differs from it. */
export function rowText(option: SelectOption): { primary: string; secondary: string } {
  const alias = text(option.alias)
  const name = text(option.name)
  if (!alias) return { primary: name, secondary: '' }
  return { primary: alias, secondary: name === alias ? '' : name }
}

export function chipText(option: SelectOption): string {
  return text(option.alias) || text(option.name) || text(option)
}

/** The options matching `value`: per value the first option with a strictly equal value field. */
export function matchChosen(
  value: SelectValue,
  list: readonly SelectOption[],
  valueKey: string,
): SelectOption[] {
  const values = Array.isArray(value) ? value : value === null || value === undefined ? [] : [value]
  if (values.length === 0) return []
  const firstByValue = new Map<unknown, SelectOption>()
  for (const option of list) {
    if (!firstByValue.has(option[valueKey])) firstByValue.set(option[valueKey], option)
  }
  return values.flatMap((item) => {
    const option = firstByValue.get(item)
    return option ? [option] : []
  })
}

export function isChosen(value: SelectValue, optionValue: unknown): boolean {
  if (Array.isArray(value)) return value.includes(optionValue)
  return value !== null && value !== undefined && value === optionValue
}

/** Options whose label holds the text (case-sensitive); all options for an empty text. */
export function filterOptions(
  list: readonly SelectOption[],
  labels: readonly string[],
  search: string,
): SelectOption[] {
  if (!search) return list as SelectOption[]
  return list.filter((_, index) => labels[index].includes(search))
}
