/*
 * Checks the 42-cell month grid: how far the neighbouring months fill it, which cells carry marks,
 * and how the first day of a lunar month is labelled. The grids come from a scripted calendar and
 * a fixed today, so the results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest'
import { fakeSource } from './fake-source'
import { buildMonthGrid, lunarLabel } from './month-grid'

const TODAY = { year: 2024, month: 3, day: 15 }

/**
 * Reduces a grid to its length, border counts and end dates; the selected day and today play no
 * part in these.
 */
function summary(year: number, month: number) {
  const cells = buildMonthGrid(fakeSource(), year, month, 1, TODAY)
  const inMonth = cells.filter((c) => c.isCurrentMonth)
  // The index of the first cell inside the month equals the number of cells before it.
  const lead = cells.findIndex((c) => c.isCurrentMonth)
  return {
    total: cells.length,
    lead,
    trail: cells.length - lead - inMonth.length,
    first: cells[0].dateStr,
    last: cells[41].dateStr,
  }
}

describe('buildMonthGrid', () => {
  // Trailing cells are what is left of 42: March 2025 has 6 cells before it and 31 days, so 42 - 6
  // - 31 = 5.
  it.each([
    // starts on a Sunday: no leading cells
    ['September 2024', 2024, 9, { total: 42, lead: 0, trail: 12, first: '2024-09-01', last: '2024-10-12' }],
    // 31 days from a Saturday: 6 before, 5 after
    ['March 2025', 2025, 3, { total: 42, lead: 6, trail: 5, first: '2025-02-23', last: '2025-04-05' }],
    // leap February from a Thursday
    ['February 2024', 2024, 2, { total: 42, lead: 4, trail: 9, first: '2024-01-28', last: '2024-03-09' }],
    // common February from a Sunday: four whole weeks, two more after
    ['February 2015', 2015, 2, { total: 42, lead: 0, trail: 14, first: '2015-02-01', last: '2015-03-14' }],
    // the year's ends: December before, January after
    ['January 2025', 2025, 1, { total: 42, lead: 3, trail: 8, first: '2024-12-29', last: '2025-02-08' }],
    ['December 2024', 2024, 12, { total: 42, lead: 0, trail: 11, first: '2024-12-01', last: '2025-01-11' }],
  ])('%s', (_label, year, month, expected) => {
    expect(summary(year, month)).toEqual(expected)
  })

  it('marks today and the selected day only inside the shown month', () => {
    const cells = buildMonthGrid(fakeSource(), 2024, 3, 15, TODAY)
    expect(cells.filter((c) => c.isToday).map((c) => c.dateStr)).toEqual(['2024-03-15'])
    expect(cells.filter((c) => c.isSelected).map((c) => c.dateStr)).toEqual(['2024-03-15'])
    // lunarMonth is set only inside the shown month, so cells outside it fall back to their plain
    // day name as label.
    const outside = cells.filter((c) => !c.isCurrentMonth)
    expect(outside.every((c) => !c.isToday && !c.isSelected && c.lunarMonth === undefined)).toBe(true)
  })

  it('labels the first day of a lunar month, a leap one too, with the month name', () => {
    // 2023-03-22 opens the leap second month, 2023-04-20 the third
    const source = fakeSource({
      day: (y, m, d) => {
        // The lunar day runs on across the month's end: 21 March is 30, 22 March is 1, 31 March is
        // 10 and 1 April is 11.
        const n = m === 3 ? (d >= 22 ? d - 21 : d + 9) : m === 4 ? (d >= 20 ? d - 19 : d + 10) : d
        const monthName = m === 3 && d >= 22 ? '闰二' : m === 4 && d < 20 ? '闰二' : m === 4 ? '三' : '二'
        return { lunar: { day: n, monthName, dayName: `日${n}` } }
      },
    })
    const cells = buildMonthGrid(source, 2023, 3, 1, TODAY)
    const labels = Object.fromEntries(cells.map((c) => [c.dateStr, lunarLabel(c)]))
    expect(labels['2023-03-22']).toBe('闰二月')
    expect(labels['2023-03-23']).toBe('日2')
    expect(cells.find((c) => c.dateStr === '2023-03-22')).toMatchObject({ isFirstDay: true, lunarMonth: '闰二' })
  })

  it('throws when a cell cannot be read, so the caller keeps its grid', () => {
    // March 2024 starts on a Friday, so the grid ends with 1 to 6 April. The failing date is one
    // of those trailing cells, and one failure stops the whole build.
    expect(() => buildMonthGrid(fakeSource({ failingDates: ['2024-04-02'] }), 2024, 3, 1, TODAY)).toThrow()
  })

  it('crosses from year -1 to year 1 without a year 0', () => {
    const cells = buildMonthGrid(fakeSource(), -1, 12, 1, TODAY)
    // The step on from December of year -1 first gives 0, which addYears turns into 1.
    expect(cells.at(-1)!.dateStr).toMatch(/^1-01-/)
  })
})
