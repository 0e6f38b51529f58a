import { type ChoiceCriterion, type ChoicesCriterion, type RangeCriterion } from '@server/contract/criteria'
import { boundLabels } from '@server/contract/criteria-formats'

/** What an editor's pickers and number inputs say, for any criterion of the catalogue. */
export interface CriteriaWording {
  picker(criterion: ChoiceCriterion | ChoicesCriterion): { title: string; placeholder: string }
  range(criterion: RangeCriterion): { minPlaceholder: string; maxPlaceholder: string; maxlength: number }
}

const what = (criterion: ChoiceCriterion | ChoicesCriterion) => criterion.options?.what ?? ''

/** The filter panel's (and the template editor's): "门派", "请选择门派". */
export const PANEL_WORDING: CriteriaWording = {
  picker: (criterion) => ({ title: criterion.label, placeholder: `请选择${what(criterion)}` }),
  range: (criterion) => {
    const [minPlaceholder, maxPlaceholder] = criterion.panel.placeholders ?? boundLabels(criterion)
    return { minPlaceholder, maxPlaceholder, maxlength: criterion.panel.digits }
  },
}

/** The saved-search editor's: "选择门派", "搜索门派"; a bound as many digits as its maximum. */
export const SAVED_SEARCH_WORDING: CriteriaWording = {
  picker: (criterion) => ({ title: `选择${what(criterion)}`, placeholder: `搜索${what(criterion)}` }),
  range: (criterion) => {
    const [minPlaceholder, maxPlaceholder] = boundLabels(criterion)
    const maximum = criterion.savedSearch?.maximum
    const maxlength = maximum === undefined ? criterion.panel.digits : String(maximum).length
    return { minPlaceholder, maxPlaceholder, maxlength }
  },
}
