/*
 * Runs the calendar page in the test app with the clock set to 15 June 2026 and checks navigation,
 * the date picker and the day card. Tests move the page by tapping elements or by calling its
 * methods, then compare its state and its drawn text. The real lunar calendar library answers, so
 * the expected terms, holidays and lunar names belong to actual dates. It is loaded once
 * beforehand, which lets openCalendar get by with a short wait.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { launchApp, type PageHandle, type TestApp } from '../../../../test/kit'
import { loadLunarCalendar } from '@/utils/dates/lunar-calendar'

const ROUTE = '/packageCalendar/pages/calendar/calendar'

let app: TestApp
afterEach(() => app?.close())

// the library's first import takes longer than a page settles
beforeAll(() => loadLunarCalendar())

async function openCalendar(): Promise<PageHandle> {
  app = await launchApp({ now: '2026-06-15T10:00:00' })
  const page = await app.open(ROUTE)
  // the calendar loads after the page's first frame
  await app.clock.advance(20)
  return page
}

/**
 * Reduces the date to three numbers, leaving out whatever else the page keeps in it, such as the
 * lunar text.
 */
function current(page: PageHandle) {
  const { year, month, day } = page.state.currentDate as { year: number; month: number; day: number }
  return [year, month, day]
}

/**
 * Takes the same way as a confirmed date picker, so it also closes an open one.
 */
async function goTo(page: PageHandle, year: number, month: number, day: number) {
  await page.call('onDateConfirm', { detail: { year, month, day } })
}

function touches(x: number, y: number) {
  return [{ clientX: x, clientY: y }]
}

describe('calendar page', () => {
  it('opens on today with a six-week grid and the day card', async () => {
    const page = await openCalendar()
    expect(current(page)).toEqual([2026, 6, 15])
    const cells = page.state.calendarDays as { dateStr: string; isToday: boolean; isSelected: boolean }[]
    // Six weeks of seven days: 31 May, the 30 days of June and 1 to 11 July.
    expect(cells).toHaveLength(42)
    expect(cells.filter((c) => c.isToday).map((c) => c.dateStr)).toEqual(['2026-06-15'])
    expect(page.find('.cell--selected')?.getAttribute('data-date')).toBe('2026-06-15')
    expect(page.text()).toContain('2026年6月15日')
    expect(page.text()).toContain('星期一')
    expect(page.text()).toMatch(/农历\S+月\S+/)
  })

  // A swipe counts when it goes more than 50 px sideways and is not mainly vertical. From 100 to
  // 160 is 60 px: with 10 px of height it turns the month, with 80 px it does not.
  it.each([
    ['a swipe to the right shows the previous month', 100, 160, 10, [2026, 5, 15]],
    ['a swipe to the left shows the next month', 160, 100, 10, [2026, 7, 15]],
    ['a diagonal swipe does nothing', 100, 160, 80, [2026, 6, 15]],
    ['exactly 50 px does nothing', 100, 150, 0, [2026, 6, 15]],
  ])('%s', async (_label, x0, x1, dy, expected) => {
    const page = await openCalendar()
    await page.call('onCalendarTouchStart', { touches: touches(x0, 200) })
    await page.call('onCalendarTouchEnd', { changedTouches: touches(x1, 200 + dy) })
    expect(current(page)).toEqual(expected)
  })

  it('clamps the day when moving by month and by year', async () => {
    const page = await openCalendar()
    // 31 March becomes 29 February in the leap year 2024, then 28 in 2025. Going back to 2024
    // gives 28 and not 29: the day is clamped from the one shown, and the earlier 31 is not
    // remembered.
    await goTo(page, 2024, 3, 31)
    await page.call('switchToPrevMonth')
    expect(current(page)).toEqual([2024, 2, 29])
    await page.tap('[data-test=next-year]')
    expect(current(page)).toEqual([2025, 2, 28])
    await page.tap('[data-test=head-prev-year]')
    expect(current(page)).toEqual([2024, 2, 28])
  })

  it('crosses the year at both ends of it', async () => {
    const page = await openCalendar()
    await goTo(page, 2025, 1, 10)
    await page.call('switchToPrevMonth')
    expect(current(page)).toEqual([2024, 12, 10])
    // The first step returns from December 2024 to January 2025, the second goes on to February;
    // the 10th exists in each, so no clamping mixes in.
    await page.call('switchToNextMonth')
    await page.call('switchToNextMonth')
    expect(current(page)).toEqual([2025, 2, 10])
    await page.tap('[data-test=today]')
    expect(current(page)).toEqual([2026, 6, 15])
  })

  it('selects a cell of the shown month; a cell of the month before or after does nothing', async () => {
    const page = await openCalendar()
    // June 2026 starts on a Monday: the first cell is 31 May
    await page.tap('[data-date="2026-05-31"]')
    expect(current(page)).toEqual([2026, 6, 15])
    await page.tap('[data-date="2026-07-01"]')
    expect(current(page)).toEqual([2026, 6, 15])
    await page.tap('[data-date="2026-06-03"]')
    expect(current(page)).toEqual([2026, 6, 3])
    expect(page.find('.cell--selected')?.getAttribute('data-date')).toBe('2026-06-03')
  })

  it('opens the date picker on the shown date; confirm applies the pick, cancel only closes', async () => {
    const page = await openCalendar()
    await page.tap('[data-test=pick-date]')
    // The picker receives the date as a padded string, while its confirm hands back separate
    // numbers.
    expect(page.state).toMatchObject({ showDatePicker: true, pickerValue: '2026-06-15' })
    await page.call('onDateCancel')
    expect(page.state.showDatePicker).toBe(false)
    expect(current(page)).toEqual([2026, 6, 15])
    await page.tap('[data-test=pick-date]')
    await goTo(page, 1990, 1, 5)
    expect(page.state.showDatePicker).toBe(false)
    expect(current(page)).toEqual([1990, 1, 5])
  })

  it('places the extended date picker: a turned wheel and its confirm move the page, the mask only closes it', async () => {
    const page = await openCalendar()
    expect(page.find('[data-test=date-picker-ext-mask]')).toBeNull()
    await page.tap('[data-test=pick-date]')
    // Read anew at each use, as the picker is removed and placed again; runs of whitespace become
    // one space so the patterns can match.
    const preview = () => page.find('[data-test=date-picker-ext-preview]')?.textContent?.replace(/\s+/g, ' ').trim()
    expect(preview()).toMatch(/^2026年 6月15日/)
    // the solar day wheel to the 20th, then a hundred years back
    const solar = page.findAll('[data-test=date-picker-ext-solar] .x-picker-view__column')
    // Column 2 is the day and its rows count from zero, so row 19 is the 20th. This is a plain DOM
    // click, hence the explicit flush after it.
    await (solar[2].querySelectorAll('.x-picker-view__row')[19] as HTMLElement).click()
    await app.flush()
    expect(preview()).toMatch(/^2026年 6月20日\s*农历五月初六/)
    // A hundred years back from 2026 is 1926; month and day stay as the wheel left them.
    await page.tap('[data-test=date-picker-ext-shift-100]')
    await page.tap('[data-test=date-picker-ext-confirm]')
    expect(page.state.showDatePicker).toBe(false)
    expect(page.find('[data-test=date-picker-ext-mask]')).toBeNull()
    expect(current(page)).toEqual([1926, 6, 20])
    expect(page.text()).toContain('1926年6月20日')
    await page.tap('[data-test=pick-date]')
    // Reopened, the picker starts from the date confirmed before, not from today.
    expect(preview()).toMatch(/^1926年 6月20日/)
    await page.tap('[data-test=date-picker-ext-mask]')
    expect(page.state.showDatePicker).toBe(false)
    expect(current(page)).toEqual([1926, 6, 20])
  })

  it('keeps the day and the grid shown when the library cannot answer the new date', async () => {
    const page = await openCalendar()
    await goTo(page, 9999, 12, 31)
    const grid = page.state.calendarDays
    // Both steps lead into the year 10000, one straight and one from December into January, and
    // the page has to stay where it is.
    await page.call('switchToNextYear')
    await page.call('switchToNextMonth')
    expect(current(page)).toEqual([9999, 12, 31])
    // Compared by identity: the grid must not even be rebuilt with the same days.
    expect(page.state.calendarDays).toBe(grid)
  })

  it('on a solar-term holiday shows the term first among the festivals, in its own section, and the day off', async () => {
    const page = await openCalendar()
    await goTo(page, 2024, 4, 4)
    const festivals = page.state.festivals as string[]
    expect(festivals[0]).toBe('清明')
    // The day is both a solar term and a holiday of the same name, so the list could easily hold
    // it twice.
    expect(new Set(festivals).size).toBe(festivals.length)
    expect(page.find('[data-test=solar-term]')?.textContent).toContain('清明')
    expect(page.find('[data-test=holiday]')?.textContent).toContain('放假')
  })

  it('marks a working day moved for a holiday', async () => {
    const page = await openCalendar()
    await goTo(page, 2024, 9, 29)
    const holiday = page.find('[data-test=holiday]')?.textContent ?? ''
    expect(holiday).toContain('调休')
    expect(holiday).toContain('日期：2024-09-29')
    expect(holiday).toContain('关联节日：国庆节')
    // The section is left out altogether on a day without a solar term.
    expect(page.find('[data-test=solar-term]')).toBeNull()
  })

  it('labels the first day of a leap lunar month with the month name', async () => {
    const page = await openCalendar()
    // Brings March 2023 into view first, because only cells of the shown month can be tapped.
    await goTo(page, 2023, 3, 5)
    expect(page.find('[data-date="2023-03-22"] .cell__lunar')?.textContent?.trim()).toBe('闰二月')
    await page.tap('[data-date="2023-03-22"]')
    expect((page.state.currentDate as { lunarText: string }).lunarText).toBe('农历闰二月初一')
  })

  it('folds the double-hours open and shut, and keeps the choice across days', async () => {
    const page = await openCalendar()
    expect(page.find('[data-test=times-toggle]')?.textContent).toContain('展开 ▼')
    // The rows are absent while folded, not merely hidden, so counting them tells the state.
    expect(page.findAll('.time-row')).toHaveLength(0)
    await page.tap('[data-test=times-toggle]')
    expect(page.find('[data-test=times-toggle]')?.textContent).toContain('收起 ▲')
    expect(page.findAll('.time-row')).toHaveLength(12)
    // Changes the day to 15 July, which brings a new almanac; the twelve rows must stay unfolded.
    await page.call('switchToNextMonth')
    expect(page.findAll('.time-row')).toHaveLength(12)
  })
})
