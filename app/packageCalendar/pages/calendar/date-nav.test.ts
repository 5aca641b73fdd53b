/*
 * Pins the date arithmetic behind month and year steps and the rule that turns a drag into a month
 * change. Month lengths come in as a function, so no calendar source is needed.
 */
import { describe, expect, it } from 'vitest'
import { addYears, nextMonth, prevMonth, shiftYear, swipeDirection } from './date-nav'

/**
 * Day 0 of a month is the last day of the one before, and Date.UTC counts months from 0, so
 * days(2024, 2) asks for 0 March and gives 29.
 */
const days = (y: number, m: number) => new Date(Date.UTC(y, m, 0)).getUTCDate()

describe('moving the selected date', () => {
  it.each([
    ['31 March back a month in a leap year', prevMonth({ year: 2024, month: 3, day: 31 }, days), [2024, 2, 29]],
    ['31 March back a month in a common year', prevMonth({ year: 2025, month: 3, day: 31 }, days), [2025, 2, 28]],
    ['January back a month', prevMonth({ year: 2025, month: 1, day: 10 }, days), [2024, 12, 10]],
    ['December on a month', nextMonth({ year: 2024, month: 12, day: 31 }, days), [2025, 1, 31]],
    ['31 May on a month', nextMonth({ year: 2024, month: 5, day: 31 }, days), [2024, 6, 30]],
    ['29 February on a year', shiftYear({ year: 2024, month: 2, day: 29 }, 1, days), [2025, 2, 28]],
    ['29 February back a year', shiftYear({ year: 2024, month: 2, day: 29 }, -1, days), [2023, 2, 28]],
  ])('%s', (_label, got, [year, month, day]) => {
    expect(got).toEqual({ year, month, day })
  })

  // Year 0 is stepped over: 1 - 100 gives -99, which becomes -100.
  it.each([
    [1, -1, -1],
    [-1, 1, 1],
    [2, -1, 1],
    [-2, 1, -1],
    [1, -100, -100],
  ])('year %i moved by %i is %i', (year, delta, expected) => {
    expect(addYears(year, delta)).toBe(expected)
  })
})

describe('swipeDirection', () => {
  // Both limits are strict: 50 px is too short, and 51 by 51 is not mainly horizontal.
  it.each([
    [60, 10, 'prev'],
    [-60, 10, 'next'],
    [60, 80, null],
    [50, 0, null],
    [-50, 0, null],
    [51, 51, null],
    [Number.NaN, 0, null],
  ])('dx %d dy %d → %s', (dx, dy, expected) => {
    expect(swipeDirection(dx, dy)).toBe(expected)
  })
})
