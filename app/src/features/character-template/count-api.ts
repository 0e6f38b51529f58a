import { characterTemplateRoutes } from '@server/contract/routes/character-template'
import { callerOf } from '@/utils/request/call'

const call = callerOf(characterTemplateRoutes)

/** How many character templates the caller holds. */
export function countCharacterTemplates(): Promise<number> {
  return call('countCharacterTemplates')
}
