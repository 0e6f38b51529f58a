import type { OptionSource } from '@server/contract/criteria'
import type { CategoryItemOption, ConfigChoice } from '@/features/character-search/types'

/** An entry of a filter picker: `name` is shown, `alias` goes into the query. */
export interface FilterOption {
  name: string
  alias: string
  [member: string]: unknown
}

export function choiceOptions(choices: readonly ConfigChoice[] | null | undefined): FilterOption[] {
  return (choices ?? []).map((choice) =>
    typeof choice === 'string' ? { name: choice, alias: choice } : { name: choice.text, alias: choice.value },
  )
}

/** The options of a criterion's picker: the configuration's list, or the source's fallback without one. */
export function sourceOptions(
  config: Readonly<Record<string, unknown>>,
  source: OptionSource,
): FilterOption[] {
  const listed = config[source.from]
  return choiceOptions(Array.isArray(listed) ? (listed as ConfigChoice[]) : source.fallback)
}

/** The text a category option puts into the query: its alias, else its value, else its name. */
export function optionAlias(option: CategoryItemOption): string {
  const alias = option.alias ?? option.value ?? option.name
  return alias === null || alias === undefined ? '' : String(alias)
}

export function categoryItemOptions(
  options: readonly CategoryItemOption[] | null | undefined,
): FilterOption[] {
  return (options ?? []).map((option) => ({ ...option, name: option.name, alias: optionAlias(option) }))
}

/** Category label → picker options, in the order the backend sent the categories. */
export function categoryOptionMap(
  categories: Record<string, CategoryItemOption[]> | null | undefined,
): Record<string, FilterOption[]> {
  const map: Record<string, FilterOption[]> = {}
  for (const [label, options] of Object.entries(categories ?? {})) map[label] = categoryItemOptions(options)
  return map
}

/** Common texts not yet in the list, in configuration order. */
export function remainingSuggestions(
  common: readonly string[] | null | undefined,
  chosen: readonly string[],
): string[] {
  const taken = new Set(chosen)
  return (common ?? []).filter((text) => !taken.has(text))
}
