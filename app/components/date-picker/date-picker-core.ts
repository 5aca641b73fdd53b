// What date-picker and date-picker-ext share: the day list, the lunar month list, the month ganzhi, the lunar text of
// the selected day and the confirmed record. Each picker keeps its own years, searches and ganzhi wheel placing.
import type { LunarCalendar, LunarDateInfo, SolarYmd } from '@/utils/dates/lunar-calendar'
import { gregorianDays } from '@/utils/dates/gregorian-days'
import { pickerColumns, type PickedDate, type WheelValue } from './picker-columns'

/** The lists, indices and texts both pickers hold; each adds its own year lists. */
export interface DatePickerCoreState {
  months: readonly string[]
  days: readonly string[]
  lunarMonths: readonly string[]
  lunarDays: readonly string[]
  ganzhiMonths: readonly string[]
  ganzhiDays: readonly string[]
  yearIndex: number
  monthIndex: number
  dayIndex: number
  lunarYearIndex: number
  lunarMonthIndex: number
  lunarDayIndex: number
  ganzhiYearIndex: number
  ganzhiMonthIndex: number
  ganzhiDayIndex: number
  lunarDisplay: string
  ganzhiYearText: string
  ganzhiMonthText: string
  ganzhiDayText: string
}

export function createCoreState(): DatePickerCoreState {
  return {
    months: [],
    days: [],
    lunarMonths: [],
    lunarDays: [],
    ganzhiMonths: [],
    ganzhiDays: [],
    yearIndex: 0,
    monthIndex: 0,
    dayIndex: 0,
    lunarYearIndex: 0,
    lunarMonthIndex: 0,
    lunarDayIndex: 0,
    ganzhiYearIndex: 0,
    ganzhiMonthIndex: 0,
    ganzhiDayIndex: 0,
    lunarDisplay: '',
    ganzhiYearText: '',
    ganzhiMonthText: '',
    ganzhiDayText: '',
  }
}

/** A year's list from `kept`, made by `make` the first time it is asked for. */
function keptFor(kept: Map<number, readonly string[]>, year: number, make: () => readonly string[]): readonly string[] {
  let list = kept.get(year)
  if (!list) kept.set(year, (list = make()))
  return list
}

export abstract class DatePickerCore<S extends DatePickerCoreState> {
  /**
   * The state an answer works on: a plain copy of the shown one, so that its many reads and writes are no reactive
   * reads and writes; what an answer changed is handed to the shown state once, when it is done.
   */
  readonly st: S
  // what the shown state was last handed, to find the changes without reading it
  private readonly handed: S

  constructor(
    private readonly shown: S,
    readonly cal: LunarCalendar,
    /** What a failed leap-month lookup logs */
    private readonly leapMonthLog: string,
    /** What a refused lunar-to-solar step logs */
    private readonly lunarToSolarLog: string,
  ) {
    this.st = { ...shown }
    this.handed = { ...shown }
  }

  /** Runs an answer on the plain state, then hands each field it changed to the shown state. */
  protected answered<T>(run: () => T): T {
    try {
      return run()
    } finally {
      for (const key of Object.keys(this.st) as (keyof S)[]) {
        if (this.st[key] === this.handed[key]) continue
        this.handed[key] = this.st[key]
        this.shown[key] = this.st[key]
      }
    }
  }

  /**
   * The solar day of a lunar one, or null (logged) when the calendar refuses it or it falls outside the years: the end
   * of the last lunar year lies after `endYear`, the start of the first before `startYear`.
   */
  protected solarWithin(
    year: number,
    month: { month: number; isLeap: boolean },
    day: number,
    { startYear, endYear }: { startYear: number; endYear: number },
  ): SolarYmd | null {
    let solar: SolarYmd
    try {
      solar = this.cal.lunarToSolar(year, month.isLeap ? -month.month : month.month, day)
    } catch (error) {
      console.error(this.lunarToSolarLog, error)
      return null
    }
    if (solar.year >= startYear && solar.year <= endYear) return solar
    console.error(this.lunarToSolarLog, `${solar.year} is outside the years`)
    return null
  }

  /** Builds the wheels on a "year-month-day" text. */
  abstract initSelectors(value: string): void

  /** Places the lunar wheels on a converted day. */
  abstract updateLunarPicker(info: LunarDateInfo): void

  /** The selected solar year. */
  protected abstract shownYear(): number

  /** The years on the rows either side of the year wheel's selected row. */
  protected abstract yearsBeside(): number[]

  /** A picker of the same kind over a state of its own, with the same calendar and range. */
  protected abstract scratch(): DatePickerCore<S>

  /** The answer to the wheels of a group (0 solar, 1 lunar, 2 ganzhi) turned to `value`. */
  protected abstract answer(group: number, value: WheelValue): void

  private rehearsed = false

  /**
   * Answers one turn of each wheel on a scratch picker, once: the first real turn of a wheel then finds the code of
   * its answer compiled and its year tables made, rather than waiting for them between its rest and its frame.
   */
  rehearse(): void {
    if (this.rehearsed) return
    this.rehearsed = true
    const scratch = this.scratch()
    // mid-June of the year shown: a row either side of every wheel is a day that exists
    scratch.initSelectors(`${this.shownYear()}-06-15`)
    const st = scratch.st
    const groups = () => [
      [st.yearIndex, st.monthIndex, st.dayIndex],
      [st.lunarYearIndex, st.lunarMonthIndex, Math.min(st.lunarDayIndex, 27)],
      [st.ganzhiYearIndex, st.ganzhiMonthIndex, st.ganzhiDayIndex],
    ]
    for (let group = 0; group < 3; group++) {
      for (let column = 0; column < 3; column++) {
        const value = groups()[group]
        value[column] += value[column] > 0 ? -1 : 1
        scratch.answer(group, value)
      }
    }
    // the years a turn of a year wheel by one row reaches: their month lists made now, not at that turn
    for (const year of this.yearsBeside()) {
      this.buildLunarMonths(year)
      this.ganzhiMonthsIn(year)
    }
  }

  /** Selects a day that has the chosen ganzhi of the wheels that moved; false if none. */
  abstract findDateByGanzhi(
    a: number,
    b: number,
    c: number,
    useYear: boolean,
    useMonth: boolean,
    useDay: boolean,
  ): boolean

  /** The ganzhi wheels turned: a search by the ones that moved; the month and day wheels stay where turned. */
  protected searchByGanzhiWheels(value: WheelValue): number {
    const st = this.st
    const [a, b, c] = [value[0] ?? 0, value[1] ?? 0, value[2] ?? 0]
    const moved = [a !== st.ganzhiYearIndex, b !== st.ganzhiMonthIndex, c !== st.ganzhiDayIndex] as const
    this.findDateByGanzhi(a, b, c, ...moved)
    st.ganzhiMonthIndex = b
    st.ganzhiDayIndex = c
    return a
  }

  getDaysInMonth(year: number, month: number): number {
    return gregorianDays.daysInMonth(year, month)
  }

  updateDays(year: number, month: number): void {
    const count = this.getDaysInMonth(year, month)
    if (this.st.days.length !== count) this.st.days = pickerColumns.dayLabels(count)
  }

  // each year's month lists, made the first time the wheels show that year and kept: a move builds none again
  private readonly lunarMonthsOf = new Map<number, readonly string[]>()
  private readonly ganzhiMonthsOf = new Map<number, readonly string[]>()

  buildLunarMonths(lunarYear: number): readonly string[] {
    return keptFor(this.lunarMonthsOf, lunarYear, () =>
      pickerColumns.buildLunarMonths(this.cal, lunarYear, this.leapMonthLog),
    )
  }

  updateLunarMonths(year: number): void {
    this.setLunarMonths(this.buildLunarMonths(year))
  }

  protected setLunarMonths(months: readonly string[]): void {
    this.st.lunarMonths = pickerColumns.sameOrNext(this.st.lunarMonths, months)
  }

  private ganzhiMonthsIn(year: number): readonly string[] {
    return keptFor(this.ganzhiMonthsOf, year, () => pickerColumns.ganzhiMonthLabels(this.cal, year))
  }

  /** The month ganzhi depend on the year alone. */
  updateGanzhiMonths(year: number): void {
    this.st.ganzhiMonths = pickerColumns.sameOrNext(this.st.ganzhiMonths, this.ganzhiMonthsIn(year))
  }

  /** The lunar text of the day, and the lunar wheels on it; both left empty where the calendar has none. */
  protected updateLunarDisplay(year: number, month: number, day: number): void {
    const info = this.cal.solarToLunar(year, month, day)
    if (info?.fullText) {
      this.st.lunarDisplay = info.fullText
      this.updateLunarPicker(info)
    } else {
      this.st.lunarDisplay = ''
    }
  }

  /** The `confirm` record of the selected month and day in `year`. */
  protected pickedIn(year: number): PickedDate {
    const st = this.st
    const month = st.monthIndex + 1
    const day = st.dayIndex + 1
    return {
      date: gregorianDays.formatYmd(year, month, day),
      lunarDate: st.lunarDisplay,
      ganzhiYear: st.ganzhiYearText,
      ganzhiMonth: st.ganzhiMonthText,
      ganzhiDay: st.ganzhiDayText,
      year,
      month,
      day,
    }
  }
}
