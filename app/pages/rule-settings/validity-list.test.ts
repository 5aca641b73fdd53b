/*
 * Pins the values and order of the picker entries, that looking up an index agrees with the built
 * list, and that one list object serves a whole day. Dates are built from local parts, as the list
 * itself does, so the expected texts do not depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest'
import { generateDateTimeOptions, validityList } from './validity-list'

const NOW = new Date(2026, 5, 15, 9, 41, 27)

describe('the validity list', () => {
  it('is "不限制" and four times on each of 1,825 days from today, frozen', () => {
    const entries = validityList(NOW).entries()
    // 1 + 4 × 1,825 = 7,301. Index 7300 is slot 7299: day 1,824, hour 3 of 0 to 3, so 18:00.
    expect(entries).toHaveLength(7301)
    expect(entries[0]).toEqual({ value: '', display: '不限制' })
    expect(entries.slice(1, 6).map((e) => e.value)).toEqual([
      '2026-06-15 00:00:00',
      '2026-06-15 06:00:00',
      '2026-06-15 12:00:00',
      '2026-06-15 18:00:00',
      '2026-06-16 00:00:00',
    ])
    // 1,824 days after today, past a leap day
    expect(entries[7300]).toEqual({ value: '2031-06-13 18:00:00', display: '2031-06-13 18:00' })
    expect(Object.isFrozen(entries)).toBe(true)
    expect(new Set(entries.map((e) => e.value)).size).toBe(7301)
  })

  it('finds every entry by its value, without building the list', () => {
    // A late hour must not matter: both lists start on the same day, and their span crosses a year
    // end.
    const list = validityList(new Date(2027, 11, 31, 23, 59))
    const built = validityList(new Date(2027, 11, 31)).entries()
    built.forEach((entry, i) => {
      expect(list.at(i)).toEqual(entry)
      expect(list.indexOf(entry.value)).toBe(i)
    })
  })

  it.each([
    ['no value', null],
    ['a time between the entries', '2026-06-15 09:41:00'],
    ['a time with seconds', '2026-06-15 06:00:30'],
    ['a day before today', '2026-06-14 18:00:00'],
    ['the day after the last', '2031-06-14 00:00:00'],
    ['a day that does not exist', '2026-06-31 00:00:00'],
    ['another hour', '2026-06-16 03:00:00'],
    ['a date alone', '2026-06-16'],
  ])('gives the first entry for %s', (_case, value) => {
    // 06-31 rolls over to 07-01, index 65, whose own value differs, so the answer falls back to 0.
    expect(validityList(NOW).indexOf(value)).toBe(0)
  })

  it('is made once a day: later openings that day share it, the next day starts from that day', () => {
    const list = generateDateTimeOptions(NOW)
    expect(generateDateTimeOptions(new Date(2026, 5, 15, 23, 59))).toBe(list)
    const next = generateDateTimeOptions(new Date(2026, 5, 16, 0, 1))
    expect(next).not.toBe(list)
    expect(next.at(1).value).toBe('2026-06-16 00:00:00')
    expect(list.entries()).toBe(list.entries())
  })
})
