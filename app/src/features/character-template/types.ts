import type { Answer } from '@server/contract/route-types'
import type { OwnedAsset } from '@/features/character/types'

type SettingsConfig = Answer<'getSettingsConfig'>

/** One element of the template list. */
export type TemplateRecord = Answer<'listCharacterTemplates'>['items'][number]

/** A template made from a description: its id, and `unreadNote` when words were left out. */
export type TemplateFromDescription = Answer<'createCharacterTemplateByDescription'>

/** The full detail of a template; the panels read its items. */
export type TemplateFullDetail = Omit<Answer<'getCharacterTemplateFullDetail'>, 'assets'> & { assets: OwnedAsset[] }

/** The editor's working copy and the body of create and update; null members are not sent. */
export interface TemplateForm {
  name: string | null
  career: string | null
  shape: string | null
  achievementPoint: number | string | null
  equipmentPoint: number | string | null
  assets: string[]
  gameItems: string[]
  tags: string | null
  comment: string | null
}

/** The template configuration; before loading it holds only `assetCategories`. */
export type TemplateConfig = Partial<SettingsConfig> & Pick<SettingsConfig, 'assetCategories'>

export type TemplateConfigOption = SettingsConfig['assetCategories'][string][number]
