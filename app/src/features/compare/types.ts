import type { Answer, Body } from '@server/contract/route-types'

/** One element of the compare cart; the compare request sends the entries unchanged. */
export type CompareEntry = Body<'compareCharacters'>['characters'][number]

/** What tells two entries apart: the type and the id together. */
export type CompareEntryKey = Pick<CompareEntry, 'characterType' | 'characterId'>

/** How many entries one compare request takes. */
export type { MaxCompared } from '@server/contract/route-types'

export type CompareItem = CompareResult['commonAssets'][number]

export type CompareResult = Answer<'compareCharacters'>

export type CompareBaseInfo = CompareResult['characters'][number]['baseInfo']
