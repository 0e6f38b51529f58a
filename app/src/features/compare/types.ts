import type { Answer, Body } from '@server/contract/route-types'

/** One element of the compare cart; the compare request sends the entries unchanged. */
export type CompareEntry = Body<'compareCharacters'>['characters'][number]

export type CompareItem = CompareResult['commonAssets'][number]

export type CompareResult = Answer<'compareCharacters'>

export type CompareBaseInfo = CompareResult['characters'][number]['baseInfo']
