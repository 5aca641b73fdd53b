/*
 * Checks the lunar calendar on the real library, which also serves as the reference for names and
 * ganzhi. One calendar is loaded before the tests and shared by them, so its year tables stay
 * cached from one test to the next. Conversions are compared with known dates, with the library
 * and with their own inverse, and the search with a plain day-by-day scan. The last tests cover
 * the almanac, the holidays, the single load and the substitute used without the library.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { Solar } from 'lunar-typescript'
import { gregorianDays } from './gregorian-days'
import { loadLunarCalendar, unavailableLunarCalendar, type LunarCalendar } from './lunar-calendar'

let cal: LunarCalendar
beforeAll(async () => {
  cal = await loadLunarCalendar()
})
afterEach(() => vi.restoreAllMocks())

/**
 * Keeps expected failures out of the output and returns the spy, so a test can check what was
 * logged. The `afterEach` above puts the real `console.error` back.
 */
function silenceErrors() {
  return vi.spyOn(console, 'error').mockImplementation(() => undefined)
}

describe('solar to lunar', () => {
  // In 2024 立春 falls on 4 February and the lunar new year on 10 February. The year name follows
  // the lunar year of the month found, so 9 February is still 2023: 2023 - 4 leaves 39 by 60,
  // which is 癸卯.
  it('changes the year ganzhi at the lunar new year, not on 1 January or at 立春', () => {
    expect(cal.getGanzhiYear(2024, 2, 9)).toBe('癸卯')
    expect(cal.getGanzhiYear(2024, 2, 10)).toBe('甲辰')
    expect(cal.solarToLunar(2024, 2, 9)).toMatchObject({ year: 2023, month: 12, day: 30 })
    expect(cal.solarToLunar(2024, 2, 10)?.fullText).toBe('农历正月初一')
  })

  it('reads a leap month back as its month number with isLeap', () => {
    expect(cal.solarToLunar(2023, 3, 22)).toEqual({
      year: 2023,
      month: 2,
      day: 1,
      isLeap: true,
      monthName: '闰二',
      dayName: '初一',
      fullText: '农历闰二月初一',
    })
    expect(cal.solarToLunar(2023, 3, 21)).toMatchObject({ month: 2, day: 30, isLeap: false })
  })

  // The first two rows are days their month lacks, the others years outside the supported range.
  // Both are thrown by the same check and turned into a logged empty answer.
  it.each([
    [2024, 2, 31],
    [2023, 2, 29],
    [0, 1, 1],
    [10000, 1, 1],
    [-3001, 12, 31],
  ])('reports %i-%i-%i as a failure', (y, m, d) => {
    const log = silenceErrors()
    expect(cal.solarToLunar(y, m, d)).toBeNull()
    expect(cal.getGanzhiDay(y, m, d)).toBe('')
    expect(log).toHaveBeenCalledWith('solarToLunar error:', expect.any(Error))
    expect(log).toHaveBeenCalledWith('getGanzhiDay error:', expect.any(Error))
  })

  it('agrees with the library on names and the three ganzhi for days across 1800 to 2100', () => {
    // The step of 37 shares no factor with 60, so the samples run through all sixty day names
    // while testing far fewer days than a full scan.
    for (let jdn = gregorianDays.toJdn(1800, 1, 1); jdn <= gregorianDays.toJdn(2100, 12, 31); jdn += 37) {
      const { year, month, day } = gregorianDays.fromJdn(jdn)
      const lib = Solar.fromYmd(year, month, day).getLunar()
      const mine = cal.lunarOf(year, month, day)
      // The library gives a leap month as a negative number, so `isLeap` is folded back into the
      // sign before comparing.
      expect([mine.year, mine.isLeap ? -mine.month : mine.month, mine.day, mine.monthName, mine.dayName]).toEqual([
        lib.getYear(),
        lib.getMonth(),
        lib.getDay(),
        lib.getMonthInChinese(),
        lib.getDayInChinese(),
      ])
      expect(cal.ganzhiOf(year, month, day)).toEqual({
        year: lib.getYearInGanZhi(),
        month: lib.getMonthInGanZhi(),
        day: lib.getDayInGanZhi(),
      })
    }
  })

  // The library's list holds the 子 hour twice, at index 0 for midnight and at index 12 for 23
  // o'clock. The day stem here is 戊 (4), so midnight is 壬子, while 23 o'clock counts from stem 5
  // and gives 甲子.
  it('gives the hour ganzhi the library gives, 23 o’clock taking the next day’s 子 hour', () => {
    const times = Solar.fromYmd(2024, 1, 15).getLunar().getTimes()
    expect(cal.ganzhiOfHour(2024, 1, 15, 0)).toBe(times[0].getGanZhi())
    expect(cal.ganzhiOfHour(2024, 1, 15, 14)).toBe(times[7].getGanZhi())
    expect(cal.ganzhiOfHour(2024, 1, 15, 23)).toBe(times[12].getGanZhi())
  })
})

describe('lunar to solar', () => {
  it('takes a leap month as a negative month', () => {
    expect(cal.lunarToSolar(2023, -2, 1)).toEqual({ year: 2023, month: 3, day: 22 })
    expect(cal.lunarToSolar(2023, 2, 1)).toEqual({ year: 2023, month: 2, day: 20 })
    expect(cal.leapMonthOf(2023)).toBe(2)
    expect(cal.leapMonthOf(2024)).toBe(0)
    expect(cal.daysInLunarMonth(2023, 1)).toBe(29)
    expect(cal.daysInLunarMonth(2023, -2)).toBe(29)
  })

  // An unknown year, month or leap month is refused when the month is looked up; the day is then
  // checked against that month's length.
  it.each([
    ['a leap month the year lacks', 2024, -4, 1],
    ['day 30 of a 29-day month', 2023, 1, 30],
    ['day 0', 2023, 1, 0],
    ['month 13', 2023, 13, 1],
    ['year 0', 0, 1, 1],
  ])('fails for %s instead of rolling over', (_what, y, m, d) => {
    expect(() => cal.lunarToSolar(y, m, d)).toThrow()
  })

  // The months from the winter solstice on are settled by the next year's table, so both lookups
  // must also try the table after 2033.
  it('finds the months after a leap eleventh month (2033)', () => {
    expect(cal.leapMonthOf(2033)).toBe(11)
    expect(cal.lunarToSolar(2033, -11, 1)).toEqual({ year: 2033, month: 12, day: 22 })
    expect(cal.lunarToSolar(2033, 12, 1)).toEqual({ year: 2034, month: 1, day: 20 })
  })

  it('turns every day of a year with a leap month and of a BC year into its lunar date and back', () => {
    for (const year of [2023, -1, -2697]) {
      for (let m = 1; m <= 12; m++) {
        for (let d = 1; d <= gregorianDays.daysInMonth(year, m); d++) {
          const l = cal.lunarOf(year, m, d)
          // The lunar year comes from the result and not from the loop, since days early in
          // January still belong to the lunar year before.
          expect(cal.lunarToSolar(l.year, l.isLeap ? -l.month : l.month, l.day)).toEqual({ year, month: m, day: d })
        }
      }
    }
  })
})

describe('years before 1 and the range ends', () => {
  it('numbers BC years without a year 0 and names them astronomically', () => {
    expect(cal.getGanzhiYear(1, 6, 1)).toBe('辛酉')
    expect(cal.getGanzhiYear(-1, 6, 1)).toBe('庚申')
    expect(cal.getGanzhiYear(-2, 6, 1)).toBe('己未')
    expect(cal.solarToLunar(-1, 6, 1)?.year).toBe(-1)
    // 1 BC is a leap year, 2 BC is not
    expect(cal.isValidSolar(-1, 2, 29)).toBe(true)
    expect(cal.isValidSolar(-2, 2, 29)).toBe(false)
  })

  // Days at the very ends may need months from a neighbouring year, which is why tables are
  // allowed one year beyond each limit. Only the shape of the answer is checked here.
  it.each([
    [-2697, 1, 1],
    [-3000, 1, 1],
    [8000, 12, 31],
    [9999, 12, 31],
  ])('answers %i-%i-%i at the ends of the range', (y, m, d) => {
    expect(cal.solarToLunar(y, m, d)?.fullText).toMatch(/^农历.+月.+$/)
    expect(cal.getGanzhiDay(y, m, d)).toHaveLength(2)
  })
})

describe('findFirstDay', () => {
  const years = Array.from({ length: 21 }, (_, i) => 2014 + i)

  // Slow reference for the search: it names each day in order and returns the first match. An
  // empty text counts as a criterion here and equals no name, whereas undefined is ignored.
  function bruteForce(wanted: { year?: string; month?: string; day?: string }) {
    for (const y of years) {
      for (let m = 1; m <= 12; m++) {
        for (let d = 1; d <= gregorianDays.daysInMonth(y, m); d++) {
          const g = cal.ganzhiOf(y, m, d)
          const ok =
            (wanted.year === undefined || g.year === wanted.year) &&
            (wanted.month === undefined || g.month === wanted.month) &&
            (wanted.day === undefined || g.day === wanted.day)
          if (ok) return { year: y, month: m, day: d }
        }
      }
    }
    return null
  }

  // Some rows match nothing, and both sides must then give null. For 癸卯, 甲寅, 壬辰 the nearest 壬辰 is
  // 3 February 2023, one day before 立春 opens the 甲寅 month.
  it.each([
    [{ day: '甲子' }],
    [{ year: '甲辰' }],
    [{ year: '丙申' }],
    [{ month: '丁丑' }],
    [{ month: '戊寅', day: '庚午' }],
    [{ year: '癸卯', month: '甲寅', day: '壬辰' }],
    [{ year: '甲辰', month: '甲寅' }],
    [{ year: '己亥' }],
    [{ month: '' }],
  ])('finds the same day as a day-by-day scan for %j', (wanted) => {
    expect(cal.findFirstDay(years, wanted)).toEqual(bruteForce(wanted))
  })

  // Kept apart from the table because the scan would accept 1 January 2014 when nothing is asked
  // for.
  it('finds nothing when no criterion is used', () => {
    expect(cal.findFirstDay(years, {})).toBeNull()
  })
})

describe('almanac and holidays', () => {
  it('reads the calendar page items of a day', () => {
    const day = cal.almanacOf(2024, 2, 10)
    expect(day.lunar.fullText).toBe('农历正月初一')
    expect(day.ganzhi).toEqual({ year: '甲辰', month: '丙寅', day: '甲辰' })
    expect(day.weekday()).toBe(6)
    expect(day.zodiacAnimal()).toBe('龙')
    expect(day.lunarFestivals()).toContain('春节')
    // The library's second 子 hour, at 23 o'clock, is cut off.
    expect(day.doubleHours()).toHaveLength(12)
    expect(day.doubleHours()[0].ganZhi).toBe('甲子')
    expect(day.fu()).toBe('')
    // Counting from the winter solstice on 22 December 2023, 15 January is day 25: two full nines
    // and 7 days.
    expect(cal.almanacOf(2024, 1, 15).shuJiu()).toBe('三九第7天')
    expect(cal.almanacOf(2024, 7, 20).shuJiu()).toBe('')
    expect(cal.almanacOf(2024, 7, 20).fu()).toBe('初伏第6天')
    expect(cal.almanacOf(2024, 2, 4).solarTerm()).toBe('立春')
  })

  it('gives the official holiday entry with its working-day flag, null on other days', () => {
    expect(cal.holidayOf(2024, 2, 4)).toEqual({ date: '2024-02-04', name: '春节', isWork: true, target: '春节' })
    expect(cal.holidayOf(2024, 2, 10)).toMatchObject({ name: '春节', isWork: false })
    expect(cal.holidayOf(2024, 3, 5)).toBeNull()
  })

  // An entry refers to its festival by date, which is looked up in the festival lists. 清明 is not
  // in them, so its name comes from the holiday table.
  it.each([
    [2024, 9, 29, '国庆节'],
    [2024, 4, 7, '清明节'],
    [2024, 9, 14, '中秋节'],
    // the combined holiday of 2025 belongs to 1 October
    [2025, 10, 11, '国庆节'],
  ])('names the festival of the holiday entry of %i-%i-%i, not its date', (y, m, d, festival) => {
    expect(cal.holidayOf(y, m, d)?.target).toBe(festival)
  })
})

describe('loading', () => {
  it('loads the library once', async () => {
    // `toBe` demands the same object, so the cached year tables are shared too.
    expect(await loadLunarCalendar()).toBe(cal)
  })

  it('without the library keeps the solar arithmetic and fails every lunar operation', () => {
    const log = silenceErrors()
    const none = unavailableLunarCalendar()
    expect(none.daysInSolarMonth(2024, 2)).toBe(29)
    expect(none.solarToLunar(2024, 2, 10)).toBeNull()
    expect(log).toHaveBeenCalledWith('solarToLunar error:', expect.any(Error))
    expect(() => none.lunarToSolar(2024, 1, 1)).toThrow()
  })
})
