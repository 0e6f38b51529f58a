/** Pure rules of the template editor and the template pages. */
import type { TemplateForm } from '@/features/character-template/types'

const isWholeNumber = (key: string) => /^[0-9]+$/.test(key)

/** Category ids in row order: non-negative whole numbers ascending, then the others as received. */
export function assetRowOrder(keys: readonly string[]): string[] {
  const numbered = keys.filter(isWholeNumber).sort((a, b) => Number(a) - Number(b))
  return [...numbered, ...keys.filter((key) => !isWholeNumber(key))]
}

/** Tags of a saved template; blank parts stay, as the editor shows them. */
export function splitTemplateTags(tags: string | null | undefined): string[] {
  return tags ? tags.split(';') : []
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
