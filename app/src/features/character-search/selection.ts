/** Choices made category by category: category key → the values chosen in it. */
export type CategorySelections = Record<string, string[]>

/** All chosen values, one category after the other (in `keys` order when given). */
export function allChosen(selections: Readonly<CategorySelections>, keys?: readonly string[]): string[] {
  return (keys ?? Object.keys(selections)).flatMap((key) => selections[key] ?? [])
}

/** An empty selection for every key not selected yet; existing selections stay. */
export function withEmptySelections(
  selections: Readonly<CategorySelections>,
  keys: readonly string[],
): CategorySelections {
  const next = { ...selections }
  for (const key of keys) next[key] ??= []
  return next
}

/** For every key that has a selection, the ids of the items whose key is that one, in the items' order. */
export function selectionsFromItems<T extends { id: string }>(
  selections: Readonly<CategorySelections>,
  items: readonly T[],
  keyOf: (item: T) => string,
): CategorySelections {
  return Object.fromEntries(
    Object.keys(selections).map((key) => [
      key,
      items.filter((item) => keyOf(item) === key).map((item) => item.id),
    ]),
  )
}
