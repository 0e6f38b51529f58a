import { httpPost } from '@/utils/request'

/** Makes a character template of the caller from a listing. */
export function convertCharacterToTemplate(characterId: string): Promise<{ id: string }> {
  // The id in this path is the listing's, although the path belongs to templates; the id in the
  // answer comes from the server.
  return httpPost<{ id: string }>({
    url: `/jx3/character-template/${encodeURIComponent(characterId)}/convert-character-to-template`,
  })
}
