/*
 * Pins the template editor's small rules: row order, tag splitting, and the two ways a name is
 * derived from sect and body type.
 */
import { assetRowOrder, nameAfterPick, splitTemplateTags, templateLabel } from './rules'

describe('template editor rules', () => {
  // Whole numbers from 0 up come first in numeric order, so 2 precedes 15; the other keys ('x',
  // '-1', '1.5') follow in their given order.
  it.each([
    [
      ['2', '-1', '0'],
      ['0', '2', '-1'],
    ],
    [
      ['22', '1', '15', '2'],
      ['1', '2', '15', '22'],
    ],
    [
      ['x', '3', '-1', '1.5', '0'],
      ['0', '3', 'x', '-1', '1.5'],
    ],
    [[], []],
  ])('orders category rows %j as %j', (keys, rows) => {
    expect(assetRowOrder(keys)).toEqual(rows)
  })

  // Unlike the preset lists, an empty part between separators is kept, yet an empty text gives no
  // parts at all.
  it.each([
    ['金发;;盒子', ['金发', '', '盒子']],
    ['', []],
    [null, []],
    ['五限', ['五限']],
  ])('splits tags %j into %j', (tags, parts) => {
    expect(splitTemplateTags(tags)).toEqual(parts)
  })

  // A pick replaces even a typed name once both sect and body type are set; until then the name
  // stays, null included.
  it.each([
    [{ name: '我的号', career: '霸刀', shape: null }, '我的号'],
    [{ name: '我的号', career: '霸刀', shape: '成女' }, '霸刀成女'],
    [{ name: null, career: null, shape: '萝莉' }, null],
  ])('names %j after a pick as %j', (form, name) => {
    expect(nameAfterPick(form)).toBe(name)
  })

  it.each([
    [{ name: '刀娘', career: '霸刀', shape: '成女' }, '刀娘'],
    [{ name: '', career: '霸刀', shape: '成女' }, '霸刀成女'],
    [{ name: null, career: '苍云', shape: '成男' }, '苍云成男'],
  ])('labels %j as %s', (record, label) => {
    expect(templateLabel(record)).toBe(label)
  })
})
