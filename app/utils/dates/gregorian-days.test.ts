/*
 * Checks leap years, day numbers, weekdays and date validity, with most attention to years before
 * 1, where the numbering skips 0.
 */
import { describe, expect, it } from 'vitest'
import { gregorianDays } from './gregorian-days'

describe('gregorianDays', () => {
  // -101 is astronomical -100, divisible by 100 but not by 400, so it has 28 days.
  it.each([
    [2024, 29],
    [2023, 28],
    [1900, 28],
    [2000, 29],
    [-1, 29],
    [-2, 28],
    [-5, 29],
    [-101, 28],
  ])('gives February of %i %i days (years before 1 counted astronomically)', (year, days) => {
    expect(gregorianDays.daysInMonth(year, 2)).toBe(days)
  })

  it('counts days continuously across year 0, which does not exist', () => {
    expect(gregorianDays.toJdn(1, 1, 1) - gregorianDays.toJdn(-1, 12, 31)).toBe(1)
    expect(gregorianDays.toJdn(2000, 1, 1)).toBe(2451545)
    // 1721426 is 1 January of year 1, the first day after the gap in the numbering.
    for (const jdn of [0, 1721426, 2299160, 2451545, 2460351, 5000000]) {
      const { year, month, day } = gregorianDays.fromJdn(jdn)
      expect(year).not.toBe(0)
      expect(gregorianDays.toJdn(year, month, day)).toBe(jdn)
    }
  })

  it('knows the weekday and refuses dates that do not exist', () => {
    expect(gregorianDays.weekday(2024, 2, 10)).toBe(6)
    expect(gregorianDays.weekday(1970, 1, 1)).toBe(4)
    expect(gregorianDays.isValidDate(2024, 2, 29)).toBe(true)
    expect(gregorianDays.isValidDate(2024, 2, 30)).toBe(false)
    expect(gregorianDays.isValidDate(0, 1, 1)).toBe(false)
    // `daysInMonth` answers 31 for month 13, so the month check itself has to refuse this.
    expect(gregorianDays.isValidDate(2024, 13, 1)).toBe(false)
  })
})
