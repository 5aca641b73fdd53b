/*
 * Drives the mounted extended picker the way a page does, by setting props and clicking, and
 * checks rendered text and emitted events. The lunar library is loaded once up front, then
 * `mountPicker` mounts the component and waits for pending promises before anything is read. The
 * wrapper sits in a shared variable so that the hook after each test can unmount it.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installPageSupport } from '@framework/headless'
import { loadLunarCalendar } from '@/utils/dates/lunar-calendar'
import DatePickerExt from './date-picker-ext.vue'

// the library's first import takes longer than a flush
beforeAll(() => loadLunarCalendar())

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

async function mountPicker(props: Record<string, unknown> = {}) {
  wrapper = mount(DatePickerExt, { props, global: { plugins: [installPageSupport] } })
  await flushPromises()
  return wrapper
}

/**
 * Runs of whitespace become one space, so line breaks in the template do not affect the
 * comparison.
 */
function preview(w: VueWrapper): string[] {
  return w.findAll('[data-test=date-picker-ext-preview] > div').map((line) => line.text().replace(/\s+/g, ' '))
}

describe('date-picker-ext', () => {
  it('previews the day in the three calendars and shifts by the buttons', async () => {
    const w = await mountPicker({ value: '2024-02-10', show: true })
    expect(preview(w)).toEqual(['2024年 2月10日', '农历正月初一', '甲辰年 丙寅月 甲辰日'])
    await w.find('[data-test="date-picker-ext-shift-1000"]').trigger('click')
    expect(w.find('[data-test=date-picker-ext-year]').text()).toBe('1024年')
    expect(preview(w)[0]).toBe('1024年 2月10日')
    // the wheels follow the shift: the year wheel's rows are the new window's, on the new year
    const solarRows = w.findAll('[data-test=date-picker-ext-solar] .x-picker-view__row--selected')
    expect(solarRows.map((r) => r.text())).toEqual(['1024年', '2月', '10日'])
    await w.find('[data-test=date-picker-ext-confirm]').trigger('click')
    // The outer list holds the emitted events and the inner one an event's arguments, so this also
    // proves that `confirm` fired exactly once.
    expect(w.emitted('confirm')).toEqual([[{ detail: expect.objectContaining({ date: '1024-02-10', year: 1024 }) }]])
  })

  it('goes back to the value, or to 1970-01-01 without one, each time it is shown', async () => {
    const w = await mountPicker({ value: '-100-03-05' })
    await w.setProps({ show: true })
    await w.find('[data-test="date-picker-ext-shift100"]').trigger('click')
    // -100 + 100 gives 0, which `clampYear` turns into 1.
    expect(w.find('[data-test=date-picker-ext-year]').text()).toBe('1年')
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    expect(w.find('[data-test=date-picker-ext-year]').text()).toBe('-100年')
    await w.setProps({ show: false, value: '' })
    await w.setProps({ show: true })
    // New Year's Day 1970 lies before the lunar new year, so its ganzhi year is still that of
    // 1969.
    expect(preview(w)).toEqual(['1970年 1月1日', '农历冬月廿四', '己酉年 丙子月 辛巳日'])
    await w.find('[data-test=date-picker-ext-cancel]').trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
  })
})
