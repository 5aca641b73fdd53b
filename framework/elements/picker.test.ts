import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { XPicker } from './picker'

describe('x-picker', () => {
  it('a single column reports the picked row at once', async () => {
    const w = mount(XPicker, { props: { range: ['a', 'b', 'c'], value: 0 } })
    await w.find('select').setValue('2')
    expect(w.emitted('change')?.[0][0]).toMatchObject({ detail: { value: 2 } })
  })

  it('several columns report each turn, and the whole value only on confirm', async () => {
    const w = mount(XPicker, {
      props: {
        mode: 'multiSelector',
        range: [
          ['p1', 'p2'],
          ['c1', 'c2', 'c3'],
        ],
        value: [0, 2],
      },
    })
    await w.findAll('select')[0].setValue('1')
    expect(w.emitted('columnchange')?.[0][0]).toMatchObject({ detail: { column: 0, value: 1 } })
    expect(w.emitted('change')).toBeUndefined()
    // the host answers the turn by resetting the later column
    await w.setProps({ value: [1, 0] })
    await w.find('.x-picker__confirm').trigger('click')
    expect(w.emitted('change')?.[0][0]).toMatchObject({ detail: { value: [1, 0] } })
  })
})
