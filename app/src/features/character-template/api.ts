/*
 * Maps each template operation to a named route, with the ids as path parameters and the forms as
 * bodies. The functions keep no state and handle no errors, so a rejected call reaches whoever
 * awaits it. Two callers are needed because the configuration belongs to the settings routes, not
 * the template routes.
 */
import type {
  TemplateConfig,
  TemplateForm,
  TemplateFromDescription,
  TemplateFullDetail,
  TemplateRecord,
} from './types'
import type { PagedItems } from '@/utils/request'
import { characterTemplateRoutes } from '@server/contract/routes/character-template'
import { settingsRoutes } from '@server/contract/routes/settings'
import { callerOf } from '@/utils/request/call'

const call = callerOf(characterTemplateRoutes)
const callSettings = callerOf(settingsRoutes)

/** Makes a character template of the caller from a listing. */
export function convertCharacterToTemplate(characterId: string): Promise<{ id: string }> {
  // This id is the listing's, although the route sits among the template routes, where `id`
  // otherwise names a template.
  return call('convertCharacterToTemplate', { params: { id: characterId } })
}

/** The template configuration: the search configuration's template variant. */
export function fetchTemplateConfig(): Promise<TemplateConfig> {
  // The flag alone separates this from the search configuration, which the same route answers when
  // it is true.
  return callSettings('getSettingsConfig', { query: { isSearch: false } })
}

/**
 * The paging goes out unchanged and the answer is not cut to size, unlike the preset list.
 */
export function listCharacterTemplates(paging: {
  skipCount: number
  maxResultCount: number
}): Promise<PagedItems<TemplateRecord>> {
  return call('listCharacterTemplates', { query: paging })
}

export function fetchCharacterTemplateDetail(templateId: string): Promise<TemplateFullDetail> {
  return call('getCharacterTemplateFullDetail', { params: { id: templateId } })
}

/**
 * The answer is typed unknown, so callers cannot count on getting the new template's id from it.
 */
export function createCharacterTemplate(form: TemplateForm): Promise<unknown> {
  return call('createCharacterTemplate', { body: form })
}

export function updateCharacterTemplate(templateId: string, form: TemplateForm): Promise<unknown> {
  return call('updateCharacterTemplate', { params: { id: templateId }, body: form })
}

/** The new template's id, and what of the text it left out when it could not read all. */
export function createCharacterTemplateByDescription(description: string): Promise<TemplateFromDescription> {
  return call('createCharacterTemplateByDescription', { body: { description } })
}

export function deleteCharacterTemplate(templateId: string): Promise<unknown> {
  return call('deleteCharacterTemplate', { params: { id: templateId } })
}
