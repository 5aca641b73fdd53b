// The date-picker's wheels: three linked groups (solar, lunar, ganzhi) over startYear..endYear, all on the wheels.
import type { LunarCalendar, LunarDateInfo } from '@/utils/dates/lunar-calendar'
import { ganzhiTables } from '@/utils/dates/ganzhi-tables'
import { createCoreState, DatePickerCore, type DatePickerCoreState } from './date-picker-core'
import { pickerColumns, type PickedDate, type WheelValue } from './picker-columns'

/**
 * Row n of `years` and of `lunarYears` stands for startYear + n, so year indexes and years convert
 * by that offset alone. `ganzhiYears` has the same length, but its labels can repeat.
 */
export interface DatePickerState extends DatePickerCoreState {
  years: readonly string[]
  lunarYears: readonly string[]
  ganzhiYears: readonly string[]
}

export interface DatePickerRange {
  startYear: number
  endYear: number
}

export function createDatePickerState(): DatePickerState {
  return { ...createCoreState(), years: [], lunarYears: [], ganzhiYears: [] }
}

const DEFAULT_DATE = '1970-01-01'
/**
 * Counted on both sides of the selected year, so one ganzhi search covers at most 21 years.
 */
const SEARCH_RADIUS = 10
const { clampIndex, frozen, numbered, stripUnit } = pickerColumns

/**
 * Reads the digits at the front and drops the rest: "10 08:30" gives 10, while an empty part gives
 * NaN.
 */
function leadingInt(part: string): number {
  return Number.parseInt(part.trim(), 10)
}

/** Works on a state object (the widget's own data, or a plain one in tests); never throws. */
export class DatePickerLogic extends DatePickerCore<DatePickerState> {
  constructor(
    st: DatePickerState,
    cal: LunarCalendar,
    readonly range: DatePickerRange,
  ) {
    super(st, cal, '获取农历闰月错误:', '农历转公历错误:')
  }

  /**
   * The lists are filled before any date is set, because the ganzhi wheels find their rows by
   * looking the text up in them; against an empty list each lookup would end on row 0.
   */
  initSelectors(value: string): void {
    this.answered(() => {
      const { startYear, endYear } = this.range
      const st = this.st
      st.years = numbered(startYear, endYear, '年')
      st.lunarYears = st.years
      st.months = pickerColumns.monthLabels()
      st.days = pickerColumns.dayLabels(31)
      st.lunarDays = pickerColumns.lunarDayLabels()
      const ganzhiYears: string[] = []
      // Names come round again after 60 years, so a long range holds duplicates: 1964 and 2024 are
      // both 甲辰年.
      for (let y = startYear; y <= endYear; y++) ganzhiYears.push(ganzhiTables.ganzhiOfYear(y) + '年')
      st.ganzhiYears = frozen(ganzhiYears)
      st.ganzhiDays = pickerColumns.ganzhiDayLabels()
      // a value that cannot be read leaves the wheels on the usual first day rather than half-filled
      if (!value || !this.initDateData(value)) this.initDateData(DEFAULT_DATE)
    })
  }

  /**
   * Sets the wheels to a "year-month-day" text. A text that is not three numbers is ignored (false); a date that
   * does not exist or lies outside the range is moved to the nearest one inside it.
   */
  initDateData(text: string): boolean {
    return this.answered(() => {
      const parts = String(text ?? '').split('-')
      if (!text || parts.length !== 3) return false
      const [py, pm, pd] = parts.map(leadingInt)
      // NaN would pass through the Math.min and Math.max below and end up in the indexes, so it is
      // refused here.
      if (![py, pm, pd].every(Number.isFinite)) return false
      const { startYear, endYear } = this.range
      const y = Math.min(Math.max(py, startYear), endYear)
      const m = Math.min(Math.max(pm, 1), 12)
      // The day comes last because its limit depends on the year and month already clamped:
      // 2024-02-31 becomes the 29th.
      const d = Math.min(Math.max(pd, 1), this.getDaysInMonth(y, m))
      this.selectSolar(y, m, d)
      return true
    })
  }

  /**
   * Needs the year's `ganzhiMonths` in place, since the month wheel is found by its text. If the
   * month lookup throws, the month text is blanked and the ganzhi wheels stay put, but the year
   * and day texts and the lunar display are still updated.
   */
  updateGanzhiInfo(year: number, month: number, day: number): void {
    const st = this.st
    st.ganzhiYearText = this.cal.getGanzhiYear(year, month, day)
    st.ganzhiDayText = this.cal.getGanzhiDay(year, month, day)
    try {
      st.ganzhiMonthText = this.cal.ganzhiOf(year, month, day).month
      this.updateGanzhiPicker(st.ganzhiYearText, st.ganzhiMonthText, st.ganzhiDayText)
    } catch (error) {
      console.error('获取干支月错误:', error)
      st.ganzhiMonthText = ''
    }
    this.updateLunarDisplay(year, month, day)
  }

  /** Each ganzhi wheel goes to the first row with the text (the year: the earliest such year of the range). */
  updateGanzhiPicker(yearText: string, monthText: string, dayText: string): void {
    const st = this.st
    // A text that is not in the list gives -1, which becomes row 0. With startYear 1900, 甲辰年
    // stands at rows 4, 64 and 124, and indexOf picks row 4.
    st.ganzhiYearIndex = Math.max(0, st.ganzhiYears.indexOf(yearText + '年'))
    st.ganzhiMonthIndex = Math.max(0, st.ganzhiMonths.indexOf(monthText + '月'))
    st.ganzhiDayIndex = Math.max(0, st.ganzhiDays.indexOf(dayText + '日'))
  }

  updateLunarPicker(info: LunarDateInfo): void {
    const st = this.st
    st.lunarYearIndex = info.year - this.range.startYear
    // The month is looked up by label because a leap month shifts the rows after it: in 2023 闰二月
    // is row 2 and 三月 is row 3. The list must therefore already be that of `info.year`.
    st.lunarMonthIndex = Math.max(0, st.lunarMonths.indexOf(pickerColumns.lunarMonthLabel(info.month, info.isLeap)))
    st.lunarDayIndex = info.day - 1
  }

  onPickerChange(value: WheelValue): void {
    this.answered(() => {
      const st = this.st
      const a = clampIndex(value[0], st.years.length)
      const b = clampIndex(value[1], 12)
      const y = this.range.startYear + a
      const m = b + 1
      // Clamped against the newly chosen month: going from 31 January to February 2024, row 30
      // becomes row 28, the 29th.
      const c = clampIndex(value[2], this.getDaysInMonth(y, m))
      st.yearIndex = a
      st.monthIndex = b
      st.dayIndex = c
      // The month lists of the new year come before `updateGanzhiInfo`, which searches them for
      // the rows to select.
      this.updateDays(y, m)
      this.updateLunarMonths(y)
      this.updateGanzhiMonths(y)
      this.updateGanzhiInfo(y, m, c + 1)
    })
  }

  onLunarPickerChange(value: WheelValue): void {
    this.answered(() => {
      const st = this.st
      const a = clampIndex(value[0], st.lunarYears.length)
      const lunarYear = this.range.startYear + a
      // The list is rebuilt before the month row is clamped, as its length may change: 腊月 is row
      // 12 in 2023, which has a leap month, and row 11 in 2024, which has none.
      if (a !== st.lunarYearIndex) this.setLunarMonths(this.buildLunarMonths(lunarYear))
      const months = st.lunarMonths
      const b = clampIndex(value[1], months.length)
      const decoded = pickerColumns.decodeLunarMonthLabel(months[b])
      if (!decoded) {
        console.error('农历月份无效:', months[b])
        return
      }
      const c = clampIndex(value[2], 30)
      const solar = this.solarWithin(lunarYear, decoded, c + 1, this.range)
      // Without a solar date the method ends before any of the index assignments below.
      if (!solar) return
      // Taken from the solar date and not from the lunar year row, since the last lunar months run
      // into the next solar year: 腊月初一 of lunar 2023 is 2024-01-11.
      st.yearIndex = solar.year - this.range.startYear
      st.monthIndex = solar.month - 1
      st.dayIndex = solar.day - 1
      st.lunarYearIndex = a
      st.lunarMonthIndex = b
      st.lunarDayIndex = c
      this.updateDays(solar.year, solar.month)
      this.updateGanzhiMonths(solar.year)
      this.updateGanzhiInfo(solar.year, solar.month, solar.day)
    })
  }

  onGanzhiPickerChange(value: WheelValue): void {
    this.answered(() => {
      // Assigned after the search returns, so this row replaces one that `updateGanzhiPicker` may
      // have set to the earliest year of that name.
      this.st.ganzhiYearIndex = this.searchByGanzhiWheels(value)
    })
  }

  /** Selects the earliest day within ten years of the selected one that has every moved ganzhi; false if none. */
  findDateByGanzhi(a: number, b: number, c: number, useYear: boolean, useMonth: boolean, useDay: boolean): boolean {
    const st = this.st
    const { startYear, endYear } = this.range
    const centre = startYear + st.yearIndex
    const years: number[] = []
    // The window is cut at the ends of the range: with startYear 1900 and 1900 selected it runs
    // from 1900 to 1910.
    for (let y = Math.max(startYear, centre - SEARCH_RADIUS); y <= Math.min(endYear, centre + SEARCH_RADIUS); y++) {
      years.push(y)
    }
    // The wheel labels carry a unit that the search text must not have; a wheel whose flag is off
    // passes undefined and sets no condition.
    const found = this.cal.findFirstDay(years, {
      year: useYear ? stripUnit(st.ganzhiYears[a], '年') : undefined,
      month: useMonth ? stripUnit(st.ganzhiMonths[b], '月') : undefined,
      day: useDay ? stripUnit(st.ganzhiDays[c], '日') : undefined,
    })
    if (!found) return false
    this.selectSolar(found.year, found.month, found.day)
    return true
  }

  pickedDate(): PickedDate {
    return this.pickedIn(this.range.startYear + this.st.yearIndex)
  }

  protected shownYear(): number {
    return this.range.startYear + this.st.yearIndex
  }

  /**
   * At either end of the range only one neighbour is left, and a range of a single year gives an
   * empty list.
   */
  protected yearsBeside(): number[] {
    const year = this.shownYear()
    return [year - 1, year + 1].filter((y) => y >= this.range.startYear && y <= this.range.endYear)
  }

  /**
   * Has a state object of its own, so work done on it does not move the visible wheels; calendar
   * and range are shared.
   */
  protected scratch(): DatePickerLogic {
    return new DatePickerLogic(createDatePickerState(), this.cal, this.range)
  }

  /**
   * Group numbers follow the order of `wheelGroupsComputed`: 0 solar, 1 lunar, and anything else
   * goes to ganzhi.
   */
  protected answer(group: number, value: WheelValue): void {
    if (group === 0) this.onPickerChange(value)
    else if (group === 1) this.onLunarPickerChange(value)
    else this.onGanzhiPickerChange(value)
  }

  /**
   * Does no clamping: callers pass an existing date inside the range. Lists are refreshed before
   * the texts for the same reason as in `onPickerChange`.
   */
  private selectSolar(y: number, m: number, d: number): void {
    const st = this.st
    st.yearIndex = y - this.range.startYear
    st.monthIndex = m - 1
    st.dayIndex = d - 1
    this.updateDays(y, m)
    this.updateLunarMonths(y)
    this.updateGanzhiMonths(y)
    this.updateGanzhiInfo(y, m, d)
  }
}
