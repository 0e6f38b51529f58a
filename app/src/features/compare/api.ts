import type { CompareEntry, CompareItem, CompareResult } from '@/features/compare/types'
import { call } from '@/utils/request/call'

export type { CompareEntry, CompareItem, CompareResult }

export function compareCharacters(characters: readonly CompareEntry[]): Promise<CompareResult> {
  return call('compareCharacters', { body: { characters: [...characters] } })
}
