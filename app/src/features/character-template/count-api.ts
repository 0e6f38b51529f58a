import { httpPost } from '@/utils/request'

/** How many character templates the caller holds. */
export function countCharacterTemplates(): Promise<number> {
  return httpPost<number>({ url: 'jx3/character-template/count' })
}
