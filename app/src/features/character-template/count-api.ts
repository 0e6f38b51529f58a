import { call } from '@/utils/request/call'

/** How many character templates the caller holds. */
export function countCharacterTemplates(): Promise<number> {
  return call('countCharacterTemplates')
}
