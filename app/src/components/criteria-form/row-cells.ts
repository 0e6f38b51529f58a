import { inject, type InjectionKey } from 'vue'

/**
 * How the rows of a criteria form are drawn: without a block, as the filter panel's label column; with
 * one, as cells whose classes are named after that block (`search-edit__row`, `search-edit__careers`).
 */
export const ROW_CELLS: InjectionKey<string | undefined> = Symbol('criteria-form rows')

/** The block the rows of the surrounding form are named after, if they are cells. */
export function useRowCells(): string | undefined {
  return inject(ROW_CELLS, undefined)
}
