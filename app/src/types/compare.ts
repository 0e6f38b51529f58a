import type * as Contract from '@server/contract'

/** One element of the compare cart; the compare request sends the entries unchanged. */
export type CompareEntry = Contract.CompareEntry

export type CompareItem = Contract.CompareItem

export type CompareResult = Contract.CompareResult

export type CompareBaseInfo = Contract.CompareResult['characters'][number]['baseInfo']
