/*
 * Tests the date picker's logic without its widget: a plain state object, the logic that writes to
 * it, and the real lunar calendar, loaded once for all tests. Each test opens a picker on a value,
 * moves wheels by passing their indexes to the change handlers, and reads back the picked date and
 * the wheels. The solar, lunar and ganzhi wheels must keep naming the same day. Years run from
 * -2697 to 8000 with no year 0, which many of the cases probe.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { loadLunarCalendar, type LunarCalendar } from '@/utils/dates/lunar-calendar'
import { ganzhiTables } from '@/utils/dates/ganzhi-tables'
import {
  createDatePickerExtState,
  DatePickerExtLogic,
  ganzhiYearCandidates,
  type DatePickerExtState,
} from './date-picker-ext-logic'

let cal: LunarCalendar
beforeAll(async () => {
  cal = await loadLunarCalendar()
})
afterEach(() => vi.restoreAllMocks())

/**
 * initSelectors must run before the wheels are read, as it fills them from the value. The defaults
 * cover the full range with a window of 100 years to either side.
 */
function picker(value = '', options: Partial<{ startYear: number; endYear: number; windowRadius: number }> = {}) {
  const st = createDatePickerExtState()
  const logic = new DatePickerExtLogic(st, cal, { startYear: -2697, endYear: 8000, windowRadius: 100, ...options })
  logic.initSelectors(value)
  return { st, logic }
}

/**
 * The number of years is reported beside the ends because it is one less than the span when the
 * window crosses the missing year 0.
 */
function windowOf(st: DatePickerExtState) {
  return { from: st.winStart, to: st.winEnd, years: st.winYears.length }
}

describe('opening and values', () => {
  it('shows 1970-01-01 in the first window, 1924 to 2124, without a value', () => {
    const { st, logic } = picker()
    expect(logic.currentDateLabel()).toBe('1970年 1月1日')
    expect(windowOf(st)).toEqual({ from: 1924, to: 2124, years: 201 })
    expect(st.solarYears).toHaveLength(201)
    expect(st.ganzhiYears[st.winYears.indexOf(1924)]).toBe('甲子年')
  })

  // Years beyond the range are clamped and the window slides inward, so 100000 gives 7800 to 8000.
  // A value with a time or a seven-digit year is not read and gives 1970-01-01. An impossible day
  // becomes the month's last, and 0-00-00 becomes 1-01-01. From -200 to 0 there are 201 numbers
  // but 200 years, since 0 is left out.
  it.each([
    ['-100-03-05', '-100-03-05', { from: -200, to: 0, years: 200 }],
    ['100000-01-01', '8000-01-01', { from: 7800, to: 8000, years: 201 }],
    ['-9999-05-05', '-2697-05-05', { from: -2697, to: -2497, years: 201 }],
    ['2024-02-10 12:00', '1970-01-01', { from: 1924, to: 2124, years: 201 }],
    ['1234567-01-01', '1970-01-01', { from: 1924, to: 2124, years: 201 }],
    ['2023-02-31', '2023-02-28', { from: 1924, to: 2124, years: 201 }],
    ['0-00-00', '1-01-01', { from: -99, to: 101, years: 200 }],
  ])('takes the value %s as %s', (value, date, win) => {
    const { st, logic } = picker()
    logic.applyValue(value)
    expect(logic.pickedDate()?.date).toBe(date)
    expect(windowOf(st)).toEqual(win)
  })
})

describe('shift buttons', () => {
  // 7500 + 1000 is 8500 and stops at 8000; 100 - 100 lands on the missing year 0 and becomes 1.
  // 1900 is not a leap year, so 29 February 2000 turns into the 28th.
  it.each([
    ['2024-06-01', -1000, '1024-06-01', { from: 924, to: 1124, years: 201 }],
    ['7500-06-01', 1000, '8000-06-01', { from: 7800, to: 8000, years: 201 }],
    ['100-06-01', -100, '1-06-01', { from: -99, to: 101, years: 200 }],
    ['2000-02-29', -100, '1900-02-28', { from: 1800, to: 2000, years: 201 }],
    ['-2600-06-01', -1000, '-2697-06-01', { from: -2697, to: -2497, years: 201 }],
  ])('from %s, %i selects %s and centres the window on it', (value, delta, date, win) => {
    const { st, logic } = picker(value)
    logic.shift(delta)
    expect(logic.pickedDate()?.date).toBe(date)
    expect(windowOf(st)).toEqual(win)
    expect(st.winYears).not.toContain(0)
  })
})

describe('years before 1', () => {
  // With no year 0, -1 is 1 BC, which counts as a leap year when the Gregorian rule is carried
  // back. -2 is not one, so its 29 February falls back to the 28th.
  it('names 1 BC 庚申 and gives it a 29 February', () => {
    const { st, logic } = picker('-1-02-29')
    expect(logic.pickedDate()).toMatchObject({ date: '-1-02-29', year: -1, ganzhiYear: '庚申' })
    expect(st.days).toHaveLength(29)
    expect(st.ganzhiYears[st.yearIndex]).toBe('庚申年')
    expect(st.lunarDisplay).toMatch(/^农历/)
    logic.applyValue('-2-02-29')
    expect(logic.pickedDate()?.date).toBe('-2-02-28')
  })

  // 10 January comes before the lunar new year, so the lunar wheel stands one year behind the
  // solar one.
  it('puts the lunar year wheel on the lunar year of a BC day', () => {
    const { st } = picker('-1-01-10')
    expect(st.lunarYears[st.lunarYearIndex]).toBe('-2年')
    expect(st.solarYears[st.yearIndex]).toBe('-1年')
  })
})

describe('ganzhi wheels', () => {
  // 1970's lunar new year fell on 6 February, 2024's on 10 February
  it.each([
    ['1970-01-15', '己酉'],
    ['1970-02-05', '己酉'],
    ['1970-02-06', '庚戌'],
    ['2024-01-15', '癸卯'],
    ['2024-02-09', '癸卯'],
    ['2024-02-10', '甲辰'],
    ['2024-12-31', '甲辰'],
  ])('on %s the year wheel and the preview both name %s', (date, name) => {
    // The ganzhi year changes at the lunar new year, not on 1 January, so early 1970 still belongs
    // to 己酉. The wheel, the text and the picked date are checked apart because each could take the
    // solar year by mistake.
    const { st, logic } = picker(date)
    expect(st.ganzhiYears[st.ganzhiYearIndex]).toBe(`${name}年`)
    expect(st.ganzhiYearText).toBe(name)
    expect(logic.pickedDate()?.ganzhiYear).toBe(name)
  })

  it('keeps the wheel on the day’s ganzhi year after a solar change across the new year', () => {
    const { st, logic } = picker('1970-03-01')
    // The indexes count from 0: month 0 and day 14 are 15 January, which lies before the new year
    // of 1970.
    logic.onSolarChange([st.yearIndex, 0, 14])
    expect(st.ganzhiYears[st.ganzhiYearIndex]).toBe('己酉年')
    // a change that moves no wheel leaves the date
    logic.onGanzhiChange([st.ganzhiYearIndex, st.ganzhiMonthIndex, st.ganzhiDayIndex])
    expect(logic.pickedDate()?.date).toBe('1970-01-15')
  })

  it('moving the year wheel selects the first day of the earliest lunar year of that name from sixty years back', () => {
    const { st, logic } = picker('2024-06-01')
    // Searching from the position of 2024 finds the 乙巳 entry of 2025. The logic then picks 1965,
    // sixty years before it and the first of that name in the range searched.
    const index = st.ganzhiYears.indexOf('乙巳年', st.winYears.indexOf(2024))
    logic.onGanzhiChange([index, st.ganzhiMonthIndex, st.ganzhiDayIndex])
    expect(logic.pickedDate()).toMatchObject({ date: '1965-02-02', lunarDate: '农历正月初一', ganzhiYear: '乙巳' })
    // On the first day of a lunar year, the solar and ganzhi years start to agree again, so both
    // wheels stand at the same index.
    expect(st.ganzhiYearIndex).toBe(st.yearIndex)
  })

  it('moving only the day wheel selects the first such day of the selected solar year', () => {
    const { st, logic } = picker('2024-06-01')
    // 2024-01-01 is a 甲子 day, so the first 丙寅 day is the third
    expect(cal.getGanzhiDay(2024, 1, 1)).toBe('甲子')
    logic.onGanzhiChange([st.ganzhiYearIndex, st.ganzhiMonthIndex, st.ganzhiDays.indexOf('丙寅日')])
    expect(logic.pickedDate()).toMatchObject({ date: '2024-01-03', ganzhiDay: '丙寅' })
    expect(st.ganzhiDays[st.ganzhiDayIndex]).toBe('丙寅日')
  })

  // each year from sixty before to sixty after named in turn, and the year after each of that name
  function namedInTurn(name: string, base: number, startYear: number, endYear: number) {
    const years: number[] = []
    for (let y = Math.max(startYear, base - 60); y <= Math.min(endYear, base + 60); y++) {
      if (y === 0 || ganzhiTables.ganzhiOfYear(y) !== name) continue
      years.push(y)
      // The year after each match is included because the last weeks of a lunar year fall in the
      // next solar year. After -1 comes 1, and a year past the end of the range is left out.
      if ((y === -1 ? 1 : y + 1) <= endYear) years.push(y === -1 ? 1 : y + 1)
    }
    return years
  }

  it.each([
    ['around 1 BC', [-61, -60, -30, -1, 1, 30, 59, 60, 61]],
    ['at the ends of the range', [-2697, -2650, 7950, 7999, 8000]],
    ['far from both', [1024, 2024]],
  ])('the years searched for a year name %s are those of that name and the year after each', (_, bases) => {
    // For every base all sixty names are tried, so the computed candidates are compared with the
    // plain year-by-year count at year 0 and at both ends of the range.
    for (const base of bases) {
      for (let n = 0; n < 60; n++) {
        const name = ganzhiTables.ganzhiName(n)
        expect(ganzhiYearCandidates(name, base, -2697, 8000), `${name} from ${base}`).toEqual(
          namedInTurn(name, base, -2697, 8000),
        )
      }
    }
    expect(ganzhiYearCandidates('', 2024, -2697, 8000)).toEqual([])
  })

  it('a change that moves no wheel leaves the date', () => {
    const { st, logic } = picker('2024-06-01')
    logic.onGanzhiChange([st.ganzhiYearIndex, st.ganzhiMonthIndex, st.ganzhiDayIndex])
    expect(logic.pickedDate()?.date).toBe('2024-06-01')
  })
})

describe('lunar wheels', () => {
  it('refuses a lunar day past the end of the range and a day the month lacks', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { st, logic } = picker('8000-06-30')
    const last = st.lunarMonths.length - 1
    // The last lunar month of the year 8000 runs on past 31 December 8000, so its 21st day (index
    // 20) lies outside the range and the date must stay put.
    logic.onLunarChange([st.lunarYearIndex, last, 20])
    expect(logic.pickedDate()?.date).toBe('8000-06-30')
    logic.applyValue('2024-02-10')
    // Index 29 asks for the 30th day, but the first lunar month of 2024 has only 29. The
    // conversion error is logged and the date is kept.
    logic.onLunarChange([st.lunarYearIndex, 0, 29])
    expect(logic.pickedDate()?.date).toBe('2024-02-10')
    expect(log).toHaveBeenCalledWith('date-picker-ext: 农历转公历错误', expect.anything())
  })
})

describe('round trips', () => {
  it.each(['-2697-03-01', '-1-06-15', '1-01-20', '1024-11-11', '2023-03-22', '2024-02-10', '7999-07-07'])(
    '%s comes back unchanged through the solar, lunar and ganzhi wheels',
    (date) => {
      const { st, logic } = picker(date)
      expect(logic.pickedDate()?.date).toBe(date)
      // Passing back the indexes the wheels already show must give the same date; any drift
      // between wheel and date would appear here.
      logic.onSolarChange([st.yearIndex, st.monthIndex, st.dayIndex])
      expect(logic.pickedDate()?.date).toBe(date)
      logic.onLunarChange([st.lunarYearIndex, st.lunarMonthIndex, st.lunarDayIndex])
      expect(logic.pickedDate()?.date).toBe(date)
      // month and day moved: the search keeps to the selected solar year
      const wheels = [st.ganzhiYearIndex, st.ganzhiMonthIndex, st.ganzhiDayIndex]
      // The state is moved one step on while the saved indexes keep the true day, so the handler
      // sees month and day as changed and has to search. The remainders wrap the 12 months and 60
      // days round to 0.
      st.ganzhiMonthIndex = (st.ganzhiMonthIndex + 1) % 12
      st.ganzhiDayIndex = (st.ganzhiDayIndex + 1) % 60
      logic.onGanzhiChange(wheels)
      expect(logic.pickedDate()?.date).toBe(date)
    },
  )
})

describe('rehearsal', () => {
  it.each(['-2697-01-01', '-1-06-15', '2024-02-10', '8000-12-31'])(
    'answers every wheel aside once, on %s: the shown wheels stay and nothing is logged',
    (value) => {
      const log = vi.spyOn(console, 'error')
      const { st, logic } = picker(value)
      const before = { ...st }
      // The spy sits on the prototype, so it counts calls on any instance, including one made
      // during the rehearsal, and still lets them run.
      const answered = vi.spyOn(DatePickerExtLogic.prototype, 'onLunarChange')
      logic.rehearse()
      logic.rehearse()
      expect({ ...st }).toEqual(before)
      // Three calls in total after two rehearsals: the second adds none. The dates at both ends of
      // the range show that rehearsing there logs no conversion error either.
      expect(answered).toHaveBeenCalledTimes(3)
      expect(log).not.toHaveBeenCalled()
    },
  )
})
