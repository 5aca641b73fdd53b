import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { registerElements } from '@framework/elements'
import { loadLunarCalendar } from '@/utils/lunar-calendar'
import DatePicker from './date-picker.vue'

// the library's first import takes longer than a flush
beforeAll(() => loadLunarCalendar())

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

async function mountPicker(props: Record<string, unknown> = {}) {
  wrapper = mount(DatePicker, { props, global: { plugins: [registerElements] } })
  await flushPromises()
  return wrapper
}

function selected(w: VueWrapper, group: string): string[] {
  return w.findAll(`[data-test=${group}] .x-picker-view__row--selected`).map((r) => r.text())
}

describe('date-picker', () => {
  it('draws nothing until shown, then confirms the day without hiding itself', async () => {
    const w = await mountPicker()
    expect(w.find('[data-test=date-picker-mask]').exists()).toBe(false)
    await w.setProps({ show: true })
    expect(w.text()).toContain('选择日期')
    expect(selected(w, 'date-picker-solar')).toEqual(['1970年', '1月', '1日'])
    await w.find('[data-test=date-picker-confirm]').trigger('click')
    expect(w.emitted('confirm')).toEqual([[{ detail: expect.objectContaining({ date: '1970-01-01', year: 1970 }) }]])
    expect(w.find('[data-test=date-picker-mask]').exists()).toBe(true)
  })

  it('sets the wheels from the value each time it is shown, clamping a day that does not exist', async () => {
    const w = await mountPicker({ value: '2024-02-10' })
    await w.setProps({ show: true })
    expect(selected(w, 'date-picker-lunar')).toEqual(['2024年', '正月', '初一'])
    await w.setProps({ show: false, value: '2024-02-31' })
    await w.setProps({ show: true })
    await w.find('[data-test=date-picker-confirm]').trigger('click')
    expect(w.emitted('confirm')?.[0]).toEqual([{ detail: expect.objectContaining({ date: '2024-02-29' }) }])
  })

  it('follows a tapped wheel row and cancels from the mask but not from the panel', async () => {
    const w = await mountPicker({ value: '2024-02-10', show: true })
    const dayColumn = w.findAll('[data-test=date-picker-solar] .x-picker-view__column')[2]
    await dayColumn.findAll('.x-picker-view__row')[14].trigger('click')
    expect(selected(w, 'date-picker-solar')).toEqual(['2024年', '2月', '15日'])
    expect(selected(w, 'date-picker-lunar')).toEqual(['2024年', '正月', '初六'])
    await w.find('.date-picker-panel').trigger('click')
    expect(w.emitted('cancel')).toBeUndefined()
    await w.find('[data-test=date-picker-mask]').trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
  })
})
