/*
 * Drives the date picker the way a user does, by tapping wheel rows and buttons, and judges it by
 * the selected rows and the events it sends. The calendar library and the extended picker's code
 * are loaded once up front, so a flush is enough to bring up the wheels in each test. Tests of
 * loading and of redrawing run against both pickers with the same expectations. The last group
 * opens the picker on a page of a launched app instead of mounting it alone. Mounted wrappers and
 * launched apps are kept in shared variables so that the cleanup hooks can reach them.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installPageSupport } from '@framework/headless'
import { loadLunarCalendar } from '@/utils/dates/lunar-calendar'
import { loadsOnFirstShowSettled } from '@/utils/kit/loaded-on-first-show'
import { launchApp, type PageHandle, type TestApp } from '../../../test/kit'
import { stubApp, widgetPage } from '../../../test/app-stubs'
import DatePicker from './date-picker.vue'
import { DatePickerExt } from '@/components/date-picker-ext'

// the library's first import takes longer than a flush; the extended picker's code, which loads when it is first
// shown, is loaded here too, so that its sheet comes at once as on a later opening
beforeAll(async () => {
  await loadLunarCalendar()
  const first = mount(DatePickerExt, { props: { show: true }, global: { plugins: [installPageSupport] } })
  await loadsOnFirstShowSettled()
  first.unmount()
})

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

/**
 * The flush lets the wheels arrive when `show` is set from the start. The wrapper is also stored
 * for the cleanup hook, so a test needs no unmount of its own.
 */
async function mountPicker(props: Record<string, unknown> = {}) {
  wrapper = mount(DatePicker, { props, global: { plugins: [installPageSupport] } })
  await flushPromises()
  return wrapper
}

/**
 * Gives one text per wheel in column order, so a single comparison checks year, month and day
 * together.
 */
function selected(w: VueWrapper, group: string): string[] {
  return w.findAll(`[data-test=${group}] .x-picker-view__row--selected`).map((r) => r.text())
}

describe('date-picker', () => {
  it('draws nothing until shown, then confirms the day without hiding itself', async () => {
    const w = await mountPicker()
    expect(w.find('[data-test=date-picker-mask]').exists()).toBe(false)
    await w.setProps({ show: true })
    expect(w.text()).toContain('选择日期')
    // No value was passed, so the wheels rest on the default date.
    expect(selected(w, 'date-picker-solar')).toEqual(['1970年', '1月', '1日'])
    await w.find('[data-test=date-picker-confirm]').trigger('click')
    expect(w.emitted('confirm')).toEqual([[{ detail: expect.objectContaining({ date: '1970-01-01', year: 1970 }) }]])
    // Confirming only sends the event; hiding is left to the parent through `show`, so the mask is
    // still there.
    expect(w.find('[data-test=date-picker-mask]').exists()).toBe(true)
  })

  it('sets the wheels from the value each time it is shown, clamping a day that does not exist', async () => {
    const w = await mountPicker({ value: '2024-02-10' })
    await w.setProps({ show: true })
    // 2024-02-10 is the lunar new year's day, so the lunar group stands on the first row of its
    // month and day wheels.
    expect(selected(w, 'date-picker-lunar')).toEqual(['2024年', '正月', '初一'])
    // The new value arrives while the sheet is hidden, and showing it is a separate step, so the
    // test covers the reading of the value on a second opening.
    await w.setProps({ show: false, value: '2024-02-31' })
    await w.setProps({ show: true })
    await w.find('[data-test=date-picker-confirm]').trigger('click')
    // February 2024 has 29 days, so the 31st is brought back to the 29th.
    expect(w.emitted('confirm')?.[0]).toEqual([{ detail: expect.objectContaining({ date: '2024-02-29' }) }])
    // a day set while the sheet shows moves the wheels to it
    ;(w.vm as unknown as { initDateData(text: string): void }).initDateData('1990-05-06')
    expect(selected(w, 'date-picker-solar')).toEqual(['1990年', '5月', '6日'])
  })

  it('follows a tapped wheel row and cancels from the mask but not from the panel', async () => {
    const w = await mountPicker({ value: '2024-02-10', show: true })
    const dayColumn = w.findAll('[data-test=date-picker-solar] .x-picker-view__column')[2]
    // Rows count from 0, so row 14 is the 15th: five days after 正月初一, which makes the lunar day
    // 初六.
    await dayColumn.findAll('.x-picker-view__row')[14].trigger('click')
    expect(selected(w, 'date-picker-solar')).toEqual(['2024年', '2月', '15日'])
    expect(selected(w, 'date-picker-lunar')).toEqual(['2024年', '正月', '初六'])
    // A tap on the panel must not count as one on the mask around it, or using the sheet would
    // cancel it.
    await w.find('.picker-sheet__panel').trigger('click')
    expect(w.emitted('cancel')).toBeUndefined()
    await w.find('[data-test=date-picker-mask]').trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
  })
})

describe.each([
  ['date-picker', DatePicker],
  ['date-picker-ext', DatePickerExt],
])('%s while the calendar library loads', (id, widget) => {
  it('says it is loading, and its 确定 waits for the wheels', async () => {
    // heard as a page hears it: the extended picker's entry stands in front of it until its code has loaded
    const confirmed = vi.fn()
    // Mounted without a flush on purpose: even with the library already loaded, the wheels wait
    // for a promise, and the checks up to the flush see the state before it settles.
    wrapper = mount(widget, {
      props: { show: true, value: '2024-02-10', onConfirm: confirmed },
      global: { plugins: [installPageSupport] },
    })
    expect(wrapper.find(`[data-test=${id}-loading]`).text()).toBe('加载中...')
    expect(wrapper.find('.x-picker-view').exists()).toBe(false)
    expect(wrapper.find(`[data-test=${id}-confirm]`).classes()).toContain('picker-sheet__action--disabled')
    // The class alone would only show that the button looks disabled; the tap proves that nothing
    // is sent.
    await wrapper.find(`[data-test=${id}-confirm]`).trigger('click')
    expect(confirmed).not.toHaveBeenCalled()
    await flushPromises()
    expect(wrapper.find(`[data-test=${id}-loading]`).exists()).toBe(false)
    expect(selected(wrapper, `${id}-solar`)).toEqual(['2024年', '2月', '10日'])
    await wrapper.find(`[data-test=${id}-confirm]`).trigger('click')
    // Exactly one call also shows that the early tap was dropped and not kept until the wheels
    // came.
    expect(confirmed).toHaveBeenCalledTimes(1)
  })
})

describe.each([
  ['date-picker', DatePicker],
  ['date-picker-ext', DatePickerExt],
])('%s on a move', (id, widget) => {
  // from 2024-02-10: the 15th changes no list; March changes only the day list (29 → 31 days), whose wheel writes its
  // rows itself, and the extended picker's preview writes its texts, so neither draws any component again
  it.each([
    ['that changes no list', 2, 14, ['2024年', '2月', '15日'], ['2024年', '正月', '初六'], 29],
    ['to a longer month', 1, 2, ['2024年', '3月', '10日'], ['2024年', '二月', '初一'], 31],
  ])('%s draws no wheel or group again', async (_name, column, row, solar, lunar, days) => {
    const updated: string[] = []
    const countUpdates = {
      // A global mixin, so the hook runs for each component that draws again. It has to be a
      // `function`, since it reads the component from `this`.
      updated(this: { $options: { name?: string }; $el: Element | null }) {
        // The root node may be a text or comment node, which has no attributes, hence the check. A
        // wheel is logged by its column, any other component by its name.
        const wheel = this.$el instanceof Element ? this.$el.getAttribute('data-column') : null
        updated.push(wheel === null ? (this.$options.name ?? '') : ['year', 'month', 'day'][Number(wheel)])
      },
    }
    wrapper = mount(widget, {
      props: { show: true, value: '2024-02-10' },
      global: { plugins: [installPageSupport], mixins: [countUpdates] },
    })
    await flushPromises()
    // Mounting and the arrival of the library cause updates of their own; emptying the log leaves
    // only those of the move.
    updated.length = 0
    const wheel = wrapper.findAll(`[data-test=${id}-solar] .x-picker-view__column`)[column]
    await wheel.findAll('.x-picker-view__row')[row].trigger('click')
    await flushPromises()
    expect(selected(wrapper, `${id}-solar`)).toEqual(solar)
    expect(selected(wrapper, `${id}-lunar`)).toEqual(lunar)
    // The number of day rows proves that the longer month reached the page, so the empty log below
    // cannot come from a list that failed to change.
    expect(
      wrapper.findAll(`[data-test=${id}-solar] .x-picker-view__column`)[2].findAll('.x-picker-view__row'),
    ).toHaveLength(days)
    expect(updated).toEqual([])
  })
})

describe('date-picker on a page', () => {
  const ROUTE = 'pages/about/about'
  let app: TestApp | undefined
  afterEach(() => app?.close())

  // A column that is not on the page gives an empty array.
  function rows(page: PageHandle, group: string, column: number): HTMLElement[] {
    const col = page.findAll(`[data-test=${group}] .x-picker-view__column`)[column]
    return [...(col?.querySelectorAll<HTMLElement>('.x-picker-view__row') ?? [])]
  }
  const selectedOn = (page: PageHandle, group: string) =>
    page.findAll(`[data-test=${group}] .x-picker-view__row--selected`).map((r) => r.textContent?.trim())

  it('renders its wheels and follows a turned lunar month into the leap month', async () => {
    const confirmed: unknown[] = []
    const host = widgetPage(DatePicker, {
      show: true,
      value: '2023-03-01',
      onConfirm: (e: unknown) => confirmed.push(e),
    })
    app = await launchApp({ app: stubApp({ [ROUTE]: host }) })
    const page = await app.open(`/${ROUTE}`)
    expect(selectedOn(page, 'date-picker-solar')).toEqual(['2023年', '3月', '1日'])
    const months = rows(page, 'date-picker-lunar', 1)
    expect(months.map((r) => r.textContent?.trim()).slice(0, 4)).toEqual(['正月', '二月', '闰二月', '三月'])
    // Row 2 is the leap month, as 2023 repeats its second month. 2023-03-01 is 二月初十, and the day
    // row stays on 初十, so the solar date moves 30 days on to 31 March.
    months[2].click()
    await app.flush()
    expect(selectedOn(page, 'date-picker-lunar')).toEqual(['2023年', '闰二月', '初十'])
    expect(selectedOn(page, 'date-picker-solar')).toEqual(['2023年', '3月', '31日'])
    await page.tap('[data-test=date-picker-confirm]')
    expect(confirmed).toEqual([
      { detail: expect.objectContaining({ date: '2023-03-31', lunarDate: '农历闰二月初十' }) },
    ])
  })
})
