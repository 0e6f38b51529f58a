/*
 * Sends the entries to compare to the backend and passes on the types that go with the request.
 */
import type { CompareEntry, CompareItem, CompareResult } from './types'
import { compareRoutes } from '@server/contract/routes/compare'
import { callerOf } from '@/utils/request/call'

export type { CompareEntry, CompareItem, CompareResult }

const call = callerOf(compareRoutes)

export function compareCharacters(characters: readonly CompareEntry[]): Promise<CompareResult> {
  // The body gets a copy, not the caller's own list.
  return call('compareCharacters', { body: { characters: [...characters] } })
}
