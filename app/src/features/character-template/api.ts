import type {
  TemplateConfig,
  TemplateForm,
  TemplateFromDescription,
  TemplateFullDetail,
  TemplateRecord,
} from '@/types/character-template'
import { httpDelete, httpGet, httpPost, httpPut, type PagedItems } from '@/utils/request'

/** Makes a character template of the caller from a listing. */
export function convertCharacterToTemplate(characterId: string): Promise<{ id: string }> {
  return httpPost<{ id: string }>({
    url: `/jx3/character-template/${encodeURIComponent(characterId)}/convert-character-to-template`,
  })
}

const RESOURCE = 'jx3/character-template'
const idOf = (value: string) => encodeURIComponent(value)

/** The template configuration: the search configuration's template variant. */
export function fetchTemplateConfig(): Promise<TemplateConfig> {
  return httpGet<TemplateConfig>({ url: '/jx3/settings/config?isSearch=false' })
}

export function listCharacterTemplates(paging: {
  skipCount: number
  maxResultCount: number
}): Promise<PagedItems<TemplateRecord>> {
  return httpGet<PagedItems<TemplateRecord>>({ url: `/${RESOURCE}`, data: paging })
}

export function fetchCharacterTemplateDetail(templateId: string): Promise<TemplateFullDetail> {
  return httpGet<TemplateFullDetail>({
    url: `/${RESOURCE}/${idOf(templateId)}/character-template-full-detail`,
  })
}

export function createCharacterTemplate(form: TemplateForm): Promise<unknown> {
  return httpPost({ url: `/${RESOURCE}`, data: form })
}

export function updateCharacterTemplate(templateId: string, form: TemplateForm): Promise<unknown> {
  return httpPut({ url: `${RESOURCE}/${idOf(templateId)}`, data: form })
}

/** The new template's id, and what of the text it left out when it could not read all. */
export function createCharacterTemplateByDescription(description: string): Promise<TemplateFromDescription> {
  return httpPost<TemplateFromDescription>({ url: `${RESOURCE}/by-description`, data: { description } })
}

export function deleteCharacterTemplate(templateId: string): Promise<unknown> {
  return httpDelete({ url: `${RESOURCE}/${idOf(templateId)}` })
}
