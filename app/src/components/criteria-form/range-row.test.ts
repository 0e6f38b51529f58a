/*
 * Checks how a row of two number inputs shows its bounds, reports typed values and follows changed
 * props. The distinction that matters is between the bound sent to the parent and the text still
 * standing in the input.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import RangeRow from './range-row.vue'

function mountRow(min: number | null = null, max: number | null = null) {
  return mount(RangeRow, {
    props: { min, max, minPlaceholder: '最低', maxPlaceholder: '最高', maxlength: 6 },
  })
}

const inputs = (wrapper: ReturnType<typeof mountRow>) =>
  wrapper.findAll('input').map((input) => input.element as HTMLInputElement)

describe('range row', () => {
  it('shows both bounds with their placeholders, lowest first', () => {
    const wrapper = mountRow(100, null)
    expect(inputs(wrapper).map((input) => [input.value, input.placeholder])).toEqual([
      ['100', '最低'],
      ['', '最高'],
    ])
  })

  it.each([
    [0, 'update:min'],
    [1, 'update:max'],
  ])('input %i sends its bound as %s and keeps a typed 0 until it is left', async (index, event) => {
    const wrapper = mountRow()
    const field = wrapper.findAll('input')[index]
    await field.setValue('0')
    // A 0 means no bound and is sent as null at once, but the text stays while the input is being
    // edited.
    expect(wrapper.emitted(event)).toEqual([[null]])
    expect(inputs(wrapper)[index].value).toBe('0')

    // Leaving the input brings its text in line with the bound; null shows as empty.
    await field.trigger('blur')
    expect(inputs(wrapper)[index].value).toBe('')
  })

  it('follows a bound set from outside', async () => {
    const wrapper = mountRow(10, 20)
    await wrapper.setProps({ min: null, max: 500 })
    expect(inputs(wrapper).map((input) => input.value)).toEqual(['', '500'])
  })
})
