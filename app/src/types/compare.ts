import type * as Contract from '@server/contract'

/** One element of the compare cart; the compare request sends the entries unchanged. */
export type CompareEntry = Contract.CompareEntry

/** What tells two entries apart: the type and the id together. */
export type CompareEntryKey = Pick<CompareEntry, 'characterType' | 'characterId'>

/** How many entries one compare request takes. */
export type MaxCompared = Contract.MaxCompared

export type CompareItem = Contract.CompareItem

export type CompareResult = Contract.CompareResult

export type CompareBaseInfo = Contract.CompareResult['characters'][number]['baseInfo']
