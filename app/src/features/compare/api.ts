import type { CompareEntry, CompareItem, CompareResult } from '@/types/compare'
import { httpPost } from '@/utils/request'

export type { CompareEntry, CompareItem, CompareResult }

export function compareCharacters(characters: readonly CompareEntry[]): Promise<CompareResult> {
  return httpPost<CompareResult>({ url: 'jx3/assessment/compare-characters', data: { characters } })
}
