/*
 * Pins the pure rules of the saved-search editor and list: reading number inputs, detecting a set
 * condition, sorting aliases into categories and building display texts. A bound of 0 is treated
 * in two ways: `hasCondition` ignores it, while `rangeText` shows it.
 */
import {
  dailyPercent,
  hasCondition,
  listParts,
  numberInput,
  rangeText,
  savedNumber,
  searchTemplateLabel,
  selectionsFromAliases,
} from './rules'

describe('number inputs', () => {
  // Blank text needs its own check, since `Number('  ')` is 0. Text such as '12a' stays while
  // typing but is saved as null.
  it.each([
    ['empty text', '', null, null],
    ['blank text', '  ', null, null],
    ['null', null, null, null],
    ['digits', '012', 12, 12],
    ['zero', '0', 0, 0],
    ['a number', 7, 7, 7],
    ['letters', 'abc', 'abc', null],
    ['digits and letters', '12a', '12a', null],
  ])('%s: kept as %j while typing, saved as %j', (_, input, typed, saved) => {
    expect(numberInput(input)).toBe(typed)
    expect(savedNumber(input)).toBe(saved)
  })
})

describe('a condition is set', () => {
  it.each([
    ['nothing', [[]], [null, ''], false],
    ['only bounds of 0', [[]], [0, '0'], false],
    ['only letters in a bound', [[]], ['abc'], false],
    ['a bound of 1', [[]], [null, 1], true],
    ['a chosen entry', [[], ['霸刀']], [null], true],
  ])('%s: %s', (_, lists, bounds, expected) => {
    expect(hasCondition(lists, bounds)).toBe(expected)
  })
})

describe('selections from saved aliases', () => {
  const categories = {
    发型: [{ name: '金发', alias: 'jf' }],
    披风: [
      { name: '金发披风', alias: 'jf' },
      { name: '云', value: 'y' },
    ],
    挂宠: [],
  }

  // Both categories offer 'jf'; 发型 comes first in key order and takes it, and the repeated 'jf' is
  // not added twice. 'y' matches an option that has a `value` but no `alias`.
  it('puts each alias into the first category offering it and drops the unknown ones', () => {
    expect(selectionsFromAliases(['y', 'gone', 'jf', 'jf'], categories)).toEqual({
      发型: ['jf'],
      披风: ['y'],
      挂宠: [],
    })
  })

  it('gives every category an empty selection for no descriptions', () => {
    expect(selectionsFromAliases([], categories)).toEqual({ 发型: [], 披风: [], 挂宠: [] })
  })
})

describe('list texts', () => {
  // Bounds are compared with null and undefined, not by truthiness, so a minimum of 0 reads '> 0'
  // instead of '不限'.
  it.each([
    [100, 100, '100'],
    [100, 300, '100 - 300'],
    [null, 300, '< 300'],
    [null, null, '不限'],
    [undefined, undefined, '不限'],
    [0, null, '> 0'],
    [0, 0, '0'],
  ])('range %j to %j reads %j', (min, max, text) => {
    expect(rangeText(min, max)).toBe(text)
  })

  it.each([
    [{ name: '刀娘', career: '霸刀', shape: '成女' }, '刀娘'],
    [{ name: '', career: '霸刀;苍云', shape: '成女' }, '霸刀;苍云成女'],
    [{ name: '', career: '', shape: '成女' }, '成女'],
    [{ name: '', career: '霸刀' }, '霸刀'],
  ])('template %j is named %j', (record, label) => {
    expect(searchTemplateLabel(record)).toBe(label)
  })

  // With a daily limit of 20, 5 gives 25, while 35 would give 175 and is capped at 100.
  it.each([
    [0, 0],
    [5, 25],
    [20, 100],
    [35, 100],
  ])('a daily count of %i fills %i%% of the bar', (count, percent) => {
    expect(dailyPercent(count)).toBe(percent)
  })

  it('shows a saved list trimmed, without blank parts', () => {
    expect(listParts(' jf ; ;y')).toEqual(['jf', 'y'])
  })
})
