/** Pure rules of the template editor and the template pages. */
import type { TemplateForm } from '@/features/character-template/types'

const isWholeNumber = (key: string) => /^[0-9]+$/.test(key)

/** Category ids in row order: non-negative whole numbers ascending, then the others as received. */
export function assetRowOrder(keys: readonly string[]): string[] {
  const numbered = keys.filter(isWholeNumber).sort((a, b) => Number(a) - Number(b))
  return [...numbered, ...keys.filter((key) => !isWholeNumber(key))]
}

/** An empty selection for every key not selected yet; existing selections stay. */
export function withEmptySelections(
  selections: Record<string, string[]>,
  keys: readonly string[],
): Record<string, string[]> {
  const next = { ...selections }
  for (const key of keys) next[key] ??= []
  return next
}

/** For every key that has a selection, the ids of the items whose key is that one, in the items' order. */
export function selectionsFromItems<T extends { id: string }>(
  selections: Record<string, string[]>,
  items: readonly T[],
  keyOf: (item: T) => string,
): Record<string, string[]> {
  return Object.fromEntries(
    Object.keys(selections).map((key) => [
      key,
      items.filter((item) => keyOf(item) === key).map((item) => item.id),
    ]),
  )
}

/** Tags of a saved template; blank parts stay, as the editor shows them. */
export function splitTemplateTags(tags: string | null | undefined): string[] {
  return tags ? tags.split(';') : []
}

/** The selections concatenated in the order of `keys`. */
export function concatSelections(selections: Record<string, string[]>, keys: readonly string[]): string[] {
  return keys.flatMap((key) => selections[key] ?? [])
}

/** The name after a sect or shape pick: sect and shape together once both are chosen. */
export function nameAfterPick(form: Pick<TemplateForm, 'name' | 'career' | 'shape'>): string | null {
  return form.career && form.shape ? `${form.career}${form.shape}` : form.name
}

/** The title of a template on the list and in the delete dialog. */
export function templateLabel(record: {
  name?: string | null
  career?: string | null
  shape?: string | null
}) {
  return record.name ? record.name : `${record.career ?? ''}${record.shape ?? ''}`
}

export function emptyTemplateForm(): TemplateForm {
  return {
    name: null,
    career: null,
    shape: null,
    achievementPoint: null,
    equipmentPoint: null,
    assets: [],
    gameItems: [],
    tags: null,
    comment: null,
  }
}
