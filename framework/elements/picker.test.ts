/*
 * Mounts the picker and drives its native controls as a user would, then reads the emitted events
 * and what the controls show. The test plays the host: a pick changes `value` only when `setProps`
 * passes a new one, so an answer, a refusal and a reset can each be staged. With several columns
 * the selects exist only while the sheet is open, so those cases open it first.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { XPicker, type PickerHandle } from './picker'

describe('x-picker', () => {
  it('a single column reports the picked row at once', async () => {
    const w = mount(XPicker, { props: { range: ['a', 'b', 'c'], value: 0 } })
    // Option values are row indices as text, so '2' picks 'c' and is reported as the number 2.
    await w.find('select').setValue('2')
    expect(w.emitted('change')?.[0][0]).toMatchObject({ detail: { value: 2 } })
    // the host did not take it: the column shows its row again; once taken, the new one
    expect((w.find('select').element as HTMLSelectElement).value).toBe('0')
    await w.setProps({ value: 2 })
    expect((w.find('select').element as HTMLSelectElement).value).toBe('2')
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
    expect(w.find('select').exists()).toBe(false)
    await w.find('.x-picker__target').trigger('click')
    // The turn makes the wheels [1, 2]. The host's new value then replaces that whole list, so
    // confirming reports [1, 0] and not the 2 the second column had.
    await w.findAll('select')[0].setValue('1')
    expect(w.emitted('columnchange')?.[0][0]).toMatchObject({ detail: { column: 0, value: 1 } })
    expect(w.emitted('change')).toBeUndefined()
    // the host answers the turn by resetting the later column
    await w.setProps({ value: [1, 0] })
    await w.find('.x-picker__confirm').trigger('click')
    expect(w.emitted('change')?.[0][0]).toMatchObject({ detail: { value: [1, 0] } })
    expect(w.find('.x-picker__sheet').exists()).toBe(false)
  })

  it('several columns: 取消 or a tap beside the sheet sends cancel and forgets the turns; disabled opens nothing', async () => {
    const w = mount(XPicker, { props: { mode: 'multiSelector', range: [['p1', 'p2'], ['c1']], value: [0, 0] } })
    await w.find('.x-picker__target').trigger('click')
    await w.findAll('select')[0].setValue('1')
    await w.find('.x-picker__cancel').trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
    await w.find('.x-picker__target').trigger('click')
    // Cancelling put the turned columns back to the host's [0, 0], so the reopened sheet shows row
    // 0, not the 1 turned before.
    expect((w.findAll('select')[0].element as HTMLSelectElement).value).toBe('0')
    // The click is sent to the sheet element itself: clicks inside its box are stopped there and
    // would not cancel.
    await w.find('.x-picker__sheet').trigger('click')
    expect(w.emitted('cancel')).toHaveLength(2)
    expect(w.emitted('change')).toBeUndefined()
    await w.setProps({ disabled: true })
    await w.find('.x-picker__target').trigger('click')
    expect(w.find('.x-picker__sheet').exists()).toBe(false)
  })

  it('several columns: open() shows the sheet as a tap on the target does, and nothing while disabled', async () => {
    const w = mount(XPicker, {
      props: { mode: 'multiSelector', range: [['p1'], ['c1']], value: [0, 0], disabled: true },
    })
    const handle = w.vm as unknown as PickerHandle
    handle.open()
    // `open()` only sets a ref, and the sheet is drawn on the next tick. `trigger` needs no such
    // line because awaiting it already waits for the drawing.
    await nextTick()
    expect(w.find('.x-picker__sheet').exists()).toBe(false)
    await w.setProps({ disabled: false })
    handle.open()
    await nextTick()
    expect(w.findAll('select')).toHaveLength(2)
  })
})

describe('x-picker mode="date"', () => {
  // Each row gives a name, extra props, the picked text and the answer. A pick outside the bounds
  // is answered with the nearer bound: 1999-12-31 with a start of 2000-01-01 gives 2000-01-01.
  it.each([
    ['a day', {}, '2024-02-29', '2024-02-29'],
    ['a day before start', { start: '2000-01-01' }, '1999-12-31', '2000-01-01'],
    ['a day after end', { end: '2024-06-15' }, '2030-01-01', '2024-06-15'],
    ['a month', { fields: 'month', start: '2020-03-15' }, '2021-07', '2021-07'],
    ['a year', { fields: 'year', start: '1950', end: '2030' }, '1988', '1988'],
  ])('answers %s as its date text', async (_name, props, picked, answered) => {
    const w = mount(XPicker, { props: { mode: 'date', value: '', ...props } })
    await w.find('.x-picker__date').setValue(picked)
    expect(w.emitted('change')?.[0][0]).toMatchObject({ detail: { value: answered } })
  })

  it('shows the host value within its bounds, and answers nothing for a cleared field', async () => {
    const w = mount(XPicker, { props: { mode: 'date', value: '1890-05-06', start: '1900-01-01', end: '2026-12-31' } })
    const field = w.find<HTMLInputElement>('input.x-picker__date')
    expect(field.attributes()).toMatchObject({ type: 'date', min: '1900-01-01', max: '2026-12-31' })
    // 1890-05-06 lies before the start, so the field shows the start without any `change` being
    // sent.
    expect(field.element.value).toBe('1900-01-01')
    await field.setValue('')
    expect(w.emitted('change')).toBeUndefined()
  })

  it('lists the years between start and end', () => {
    const w = mount(XPicker, { props: { mode: 'date', fields: 'year', value: '2001', start: '1999', end: '2002' } })
    // Both bounds are listed, and an option's value is the year's text, not its index as in the
    // other modes.
    expect(w.findAll('option').map((o) => o.text())).toEqual(['1999', '2000', '2001', '2002'])
    expect(w.find<HTMLSelectElement>('select').element.value).toBe('2001')
  })
})
