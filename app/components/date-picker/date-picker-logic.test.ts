/*
 * Exercises the standard picker's logic without a component, against the real lunar calendar.
 * `picker` builds a state and a logic over 1800 to 2100. The tests then turn wheels by passing row
 * numbers and read the outcome from the state, through `shown`, or from `pickedDate`. They cover
 * opening values, the three wheel groups, round trips, what is written to the shown state, and the
 * rehearsal. Spies are set on shared objects, so they are restored after each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { loadLunarCalendar, type LunarCalendar } from '@/utils/dates/lunar-calendar'
import { createDatePickerState, DatePickerLogic, type DatePickerState } from './date-picker-logic'
import { pickerColumns } from './picker-columns'

let cal: LunarCalendar
beforeAll(async () => {
  cal = await loadLunarCalendar()
})
afterEach(() => vi.restoreAllMocks())

/**
 * `st` is the shown state: the logic works on its own copy and hands changes over after an answer.
 * With the range starting at 1800, a year's row is the year minus 1800, so 2024 is row 224.
 */
function picker(value = ''): { st: DatePickerState; logic: DatePickerLogic } {
  const st = createDatePickerState()
  const logic = new DatePickerLogic(st, cal, { startYear: 1800, endYear: 2100 })
  logic.initSelectors(value)
  return { st, logic }
}

/**
 * Reads the label under each index. An index off its list gives undefined here, which is how a
 * wheel standing on no row shows up.
 */
function shown(st: DatePickerState) {
  return {
    solar: [st.years[st.yearIndex], st.months[st.monthIndex], st.days[st.dayIndex]],
    lunar: [st.lunarYears[st.lunarYearIndex], st.lunarMonths[st.lunarMonthIndex], st.lunarDays[st.lunarDayIndex]],
    ganzhi: [
      st.ganzhiYears[st.ganzhiYearIndex],
      st.ganzhiMonths[st.ganzhiMonthIndex],
      st.ganzhiDays[st.ganzhiDayIndex],
    ],
  }
}

describe('opening', () => {
  it('shows 1970-01-01 without a value and confirms it at once', () => {
    const { st, logic } = picker()
    expect(shown(st).solar).toEqual(['1970年', '1月', '1日'])
    expect(logic.pickedDate()).toEqual({
      date: '1970-01-01',
      lunarDate: '农历冬月廿四',
      ganzhiYear: '己酉',
      ganzhiMonth: '丙子',
      ganzhiDay: '辛巳',
      year: 1970,
      month: 1,
      day: 1,
    })
  })

  it('sets all three groups from a value, the ganzhi year on the first row of its name', () => {
    const { st } = picker('2024-02-10')
    expect(shown(st)).toEqual({
      solar: ['2024年', '2月', '10日'],
      lunar: ['2024年', '正月', '初一'],
      ganzhi: ['甲辰年', '丙寅月', '甲辰日'],
    })
    // Names repeat every sixty years: 2024, 1964, 1904 and 1844 are all 甲辰, and 1844 is the first
    // of them from 1800 on, so row 44.
    expect(st.ganzhiYearIndex).toBe(1844 - 1800)
    expect(st.ganzhiYearText).toBe('甲辰')
  })

  // Each part is clamped by itself: 2024 is a leap year and keeps day 29, 1900 is not and ends at
  // 28, zeros rise to the first year, month and day, and 2200-13-40 falls to the last of each.
  it.each([
    ['2024-02-31', '2024-02-29'],
    ['1900-02-29', '1900-02-28'],
    ['0000-00-00', '1800-01-01'],
    ['2200-13-40', '2100-12-31'],
  ])('moves a host value %s that is no date of its range to %s', (value, date) => {
    // Opens on another day, so the expected date can only come from `initDateData`.
    const { st, logic } = picker('2024-06-01')
    expect(logic.initDateData(value)).toBe(true)
    expect(logic.pickedDate().date).toBe(date)
    expect(shown(st).solar.every(Boolean)).toBe(true)
    expect(st.lunarDisplay).not.toBe('')
  })

  it.each(['2024/02/10', '2024-02', 'a-b-c', ''])('ignores %j and keeps the day shown', (value) => {
    const { logic } = picker('2024-06-01')
    expect(logic.initDateData(value)).toBe(false)
    expect(logic.pickedDate().date).toBe('2024-06-01')
  })
})

describe('solar wheels', () => {
  it.each([
    [2024, '29日'],
    [2023, '28日'],
  ])('moving %i to February with 31日 shown selects %s', (year, label) => {
    const { st, logic } = picker(`${year}-01-31`)
    // Row 30 stands for the 31st, a row February lacks; the day list has to shrink along with the
    // selected day.
    logic.onPickerChange([year - 1800, 1, 30])
    expect(shown(st).solar).toEqual([`${year}年`, '2月', label])
    expect(st.days).toHaveLength(Number.parseInt(label))
  })

  it('builds the month lists of a year once: back in a year shown before, each wheel gets the same list again', () => {
    const { st, logic } = picker('2023-05-01')
    const lists = () => [st.lunarMonths, st.ganzhiMonths, st.days]
    const in2023 = lists()
    logic.onPickerChange([2024 - 1800, 4, 0])
    // 2024 has no leap month while 2023 has one, so the length proves that the list really changed
    // in between.
    expect(st.lunarMonths).toHaveLength(12)
    // The spies come after both years have been shown, so that a count of zero means the kept
    // lists were used.
    const built = [vi.spyOn(pickerColumns, 'buildLunarMonths'), vi.spyOn(pickerColumns, 'ganzhiMonthLabels')]
    logic.onPickerChange([2023 - 1800, 4, 0])
    expect(lists()).toEqual(in2023)
    // Identity matters, not just equal content: a field is handed to the shown state only when its
    // value is a different one by `===`.
    lists().forEach((list, i) => expect(list).toBe(in2023[i]))
    built.forEach((build) => expect(build).not.toHaveBeenCalled())
  })
})

describe('lunar wheels', () => {
  it('lists a leap month after the month it follows and moves the solar wheels into it', () => {
    const { st, logic } = picker('2023-05-01')
    expect(st.lunarMonths).toHaveLength(13)
    expect(st.lunarMonths.slice(0, 4)).toEqual(['正月', '二月', '闰二月', '三月'])
    // Row 2 is the leap second month, as the leap month pushes 三月 down to row 3.
    logic.onLunarPickerChange([2023 - 1800, 2, 0])
    expect(logic.pickedDate()).toMatchObject({ date: '2023-03-22', lunarDate: '农历闰二月初一' })
    expect(shown(st).lunar).toEqual(['2023年', '闰二月', '初一'])
  })

  // Row 224 is 2024, whose first month has 29 days, so row 29 asks for a day 30 that does not
  // exist. Row 300 is 2100, where day 21 of the twelfth month already falls in 2101.
  it.each([
    ['day 30 of a 29-day month', '2024-02-10', [224, 0, 29]],
    ['a lunar day that falls after the last solar year', '2100-06-30', [300, 11, 20]],
  ])('leaves everything as it was for %s', (_what, value, wheels) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { st, logic } = picker(value)
    // A copy is needed, since the state object is changed in place and would otherwise be compared
    // with itself.
    const before = { ...st }
    logic.onLunarPickerChange(wheels)
    expect({ ...st }).toEqual(before)
    expect(log).toHaveBeenCalledWith('农历转公历错误:', expect.anything())
  })
})

describe('ganzhi wheels', () => {
  it('moving only the day wheel selects the earliest such day from ten years back', () => {
    const { st, logic } = picker('2024-02-10')
    logic.onGanzhiPickerChange([st.ganzhiYearIndex, st.ganzhiMonthIndex, 0])
    const date = new Date(2014, 0, 1)
    // Finds the expected day independently by stepping from 1 January 2014, ten years before the
    // selected year. Day names repeat every 60 days, so the loop ends within that span.
    while (cal.getGanzhiDay(date.getFullYear(), date.getMonth() + 1, date.getDate()) !== '甲子') {
      date.setDate(date.getDate() + 1)
    }
    expect(logic.pickedDate()).toMatchObject({ year: 2014, month: date.getMonth() + 1, day: date.getDate() })
    expect(logic.pickedDate().ganzhiDay).toBe('甲子')
    expect(st.ganzhiDayIndex).toBe(0)
  })

  it('keeps the solar and lunar wheels when no year within ten has the chosen name', () => {
    const { st, logic } = picker('2024-02-10')
    // The first 丙寅 year in the range is 1806. Those nearest to 2024 are 1986 and 2046, 38 and 22
    // years away, so the search finds none.
    const index = st.ganzhiYears.indexOf('丙寅年')
    logic.onGanzhiPickerChange([index, st.ganzhiMonthIndex, st.ganzhiDayIndex])
    expect(logic.pickedDate().date).toBe('2024-02-10')
    // The year wheel stays where it was turned even though the selected day did not move.
    expect(st.ganzhiYearIndex).toBe(index)
  })

  it('does nothing for a change that moves no wheel', () => {
    const { st, logic } = picker('2024-02-10')
    logic.onGanzhiPickerChange([st.ganzhiYearIndex, st.ganzhiMonthIndex, st.ganzhiDayIndex])
    expect(logic.pickedDate().date).toBe('2024-02-10')
  })
})

describe('round trips', () => {
  // The dates include one near the start of the range, one in a leap month (2023-03-22) and one
  // before the lunar new year (2024-01-15), whose lunar year is the one before its solar year.
  it.each(['1800-03-01', '1850-07-15', '1970-01-01', '2023-03-22', '2024-01-15', '2024-02-10', '2100-06-30'])(
    '%s comes back unchanged through the solar, lunar and ganzhi wheels',
    (date) => {
      const { st, logic } = picker(date)
      expect(logic.pickedDate().date).toBe(date)
      expect(logic.pickedDate().lunarDate).toBe(
        cal.solarToLunar(...(date.split('-').map(Number) as [number, number, number]))?.fullText,
      )

      logic.onPickerChange([st.yearIndex, st.monthIndex, st.dayIndex])
      expect(logic.pickedDate().date).toBe(date)

      logic.onLunarPickerChange([st.lunarYearIndex, st.lunarMonthIndex, st.lunarDayIndex])
      expect(logic.pickedDate().date).toBe(date)

      const wheels = [st.ganzhiYearIndex, st.ganzhiMonthIndex, st.ganzhiDayIndex]
      // start the ganzhi wheels elsewhere so that all three count as moved
      st.ganzhiYearIndex += 1
      st.ganzhiMonthIndex = (st.ganzhiMonthIndex + 1) % 12
      st.ganzhiDayIndex = (st.ganzhiDayIndex + 1) % 60
      logic.onGanzhiPickerChange(wheels)
      expect(logic.pickedDate().date).toBe(date)
    },
  )
})

describe('the shown state', () => {
  it('is handed only what an answer changed, each field once, and never read while answering', () => {
    const sets: string[] = []
    let reads = 0
    // Both traps pass the access on to the real state, so the logic behaves as usual while reads
    // are counted and writes are listed by field.
    const shown = new Proxy(createDatePickerState(), {
      get: (target, key) => (reads++, Reflect.get(target, key)),
      set: (target, key, value) => (sets.push(String(key)), Reflect.set(target, key, value)),
    })
    const logic = new DatePickerLogic(shown, cal, { startYear: 1800, endYear: 2100 })
    logic.initSelectors('2024-06-15')
    // Construction copies the shown state and opening fills it, so both counters restart here to
    // measure the one answer alone.
    sets.length = 0
    reads = 0
    logic.onPickerChange([2024 - 1800, 5, 19])
    // From 15 to 20 June the solar, lunar and ganzhi months and years stay the same, so only day
    // fields and the lunar text change. A field written twice would appear twice in the list.
    expect(sets.sort()).toEqual(['dayIndex', 'ganzhiDayIndex', 'ganzhiDayText', 'lunarDayIndex', 'lunarDisplay'])
    // Has to come before the next check, which reads `shown.lunarDisplay` itself.
    expect(reads).toBe(0)
    expect(logic.pickedDate()).toMatchObject({ date: '2024-06-20', lunarDate: shown.lunarDisplay })
  })
})

describe('rehearsal', () => {
  // The first and last day of the range are included because a year wheel there has a row on one
  // side only.
  it.each(['1800-01-01', '2024-02-10', '2100-12-31'])(
    'answers every wheel aside once, on %s: the shown wheels stay and nothing is logged',
    (value) => {
      const log = vi.spyOn(console, 'error')
      const { st, logic } = picker(value)
      const before = { ...st }
      // Spied on the prototype, because the rehearsal answers on a scratch picker, a different
      // instance from `logic`.
      const answered = vi.spyOn(DatePickerLogic.prototype, 'onGanzhiPickerChange')
      logic.rehearse()
      logic.rehearse()
      expect({ ...st }).toEqual(before)
      // One answer for each of the three ganzhi wheels; a second rehearsal that ran again would
      // make it six.
      expect(answered).toHaveBeenCalledTimes(3)
      expect(log).not.toHaveBeenCalled()
    },
  )

  it('makes the month lists of the years either side, so that a turn of the year wheel by a row builds none', () => {
    const { st, logic } = picker('2024-06-15')
    logic.rehearse()
    const built = [vi.spyOn(pickerColumns, 'buildLunarMonths'), vi.spyOn(pickerColumns, 'ganzhiMonthLabels')]
    // Both rows are worked out before the loop starts, so they are 2023 and 2025, and the last
    // turn leaves 2025 selected.
    for (const row of [st.yearIndex - 1, st.yearIndex + 1]) logic.onPickerChange([row, st.monthIndex, st.dayIndex])
    expect(built.map((spy) => spy.mock.calls.length)).toEqual([0, 0])
    expect(logic.pickedDate().date).toBe('2025-06-15')
  })
})
