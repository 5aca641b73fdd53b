/*
 * Checks date reading and formatting, the relative-time wording and the two age counts against a
 * clock frozen at 15 June 2026, 10:00 local time. The `timeAgo` rows are built as offsets from
 * that instant, and the ages without an until date end on that day. Moving the frozen time
 * therefore means working out those expected values again.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { calculateAge, calculateNominalAge, formatDate, formatDateTime, parseDateTime, timeAgo } from './common-dates'

// Expectations are written in the machine's local time, so they hold in any time zone.
const NOW = new Date(2026, 5, 15, 10, 0, 0)
const MIN = 60_000
const HOUR = 60 * MIN
const DAY = 24 * HOUR

beforeAll(() => {
  // Only `Date` is faked; real timers keep running.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
})
afterAll(() => vi.useRealTimers())

describe('reading and formatting dates', () => {
  // Falsy values are refused before parsing, so 0 gives null and not 1970. The date alone is
  // expected through `Date.UTC` because such text reads as midnight UTC, while text with a time
  // reads as local.
  it.each([
    ['', null],
    [0, null],
    [false, null],
    ['not a date', null],
    ['2024-05-01 08:05:09', new Date(2024, 4, 1, 8, 5, 9).getTime()],
    ['2024-05-01T08:05', new Date(2024, 4, 1, 8, 5).getTime()],
    ['2024-05-01', Date.UTC(2024, 4, 1)],
    [1714521600000, 1714521600000],
  ])('parseDateTime(%j)', (value, expected) => {
    expect(parseDateTime(value)?.getTime() ?? null).toBe(expected)
  })

  it.each([
    [formatDate, 0, ''],
    [formatDate, 'garbage', ''],
    [formatDate, new Date(2024, 0, 9, 23, 59).getTime(), '2024-01-09'],
    [formatDateTime, '2024-05-01 08:05:09', '2024-05-01 08:05'],
    [formatDateTime, null, ''],
  ])('%o(%j) is %j', (fn, value, expected) => {
    expect(fn(value)).toBe(expected)
  })
})

describe('timeAgo', () => {
  const ago = (ms: number) => NOW.getTime() - ms
  // Units are floored, so 5.5 minutes gives 5, and a future time has a negative difference that
  // lands in the first branch. Under `mdTime`, 30 hours is still below two days and reads 昨天.
  it.each([
    ['59 seconds', ago(59_000), {}, '刚刚'],
    ['10 minutes ahead', ago(-10 * MIN), {}, '刚刚'],
    ['5 minutes', ago(5 * MIN + 30_000), {}, '5分钟前'],
    ['61 minutes', ago(61 * MIN), {}, '1小时前'],
    ['just under a day', ago(DAY - 1), {}, '23小时前'],
    ['3 days, no weeks, none', ago(3 * DAY), { fallback: 'none' }, ''],
    ['3 days with weeks', ago(3 * DAY), { weeks: true }, '3天前'],
    ['8 days with weeks', ago(8 * DAY), { weeks: true }, '2026-06-07'],
    ['3 days, default', ago(3 * DAY), {}, '2026-06-12'],
    ['3 days, monthDay', ago(3 * DAY), { fallback: 'monthDay' }, '06-12'],
    ['30 hours, mdTime', ago(30 * HOUR), { fallback: 'mdTime' }, '昨天'],
    ['3 days and 53 minutes, mdTime', ago(3 * DAY + 53 * MIN), { fallback: 'mdTime' }, '6月12日 09:07'],
    ['an unreadable value', 'soon', {}, ''],
  ])('%s', (_name, value, options, expected) => {
    expect(timeAgo(value, options)).toBe(expected)
  })
})

describe('ages', () => {
  // A year is taken off until the birthday is reached: 2020 - 1990 = 30, but 29 on 14 June.
  // Results may be negative.
  it.each([
    ['1990-06-15', '2020-06-14', 29],
    ['1990-06-15', '2020-06-15', 30],
    ['1990-6-5', '2020-06-04', 29],
    [' 1990-06-15 08:00:00', '2020-12-01', 30],
    ['-100-01-01', '2000-01-01', 2100],
    ['2030-01-01', '2020-01-01', -10],
    ['1990-06-15', undefined, 36],
    ['1990-06-16', '', 35],
    ['', '2020-01-01', ''],
    ['1990/06/15', '2020-01-01', ''],
    ['1990-06-15', 'yesterday', ''],
  ])('calculateAge(%j, %j) is %j', (birth, until, expected) => {
    expect(calculateAge(birth, until)).toBe(expected)
  })

  // Only the years count, so one day across new year gives 2; 2020 - 2030 + 1 = -9 is clamped to
  // 0.
  it.each([
    ['1990-12-31', '1991-01-01', 2],
    ['-100-01-01', '2000-01-01', 2101],
    ['2030-01-01', '2020-01-01', 0],
    ['2026-03-01', undefined, 1],
    ['abc', '2020-01-01', ''],
  ])('calculateNominalAge(%j, %j) is %j', (birth, until, expected) => {
    expect(calculateNominalAge(birth, until)).toBe(expected)
  })
})
