// The extended picker's wheels: years startYear..endYear without a year 0, of which a sliding window is on the wheels.
import type { LunarCalendar, LunarDateInfo } from '@/utils/dates/lunar-calendar'
import { ganzhiTables } from '@/utils/dates/ganzhi-tables'
import { gregorianDays } from '@/utils/dates/gregorian-days'
import {
  createCoreState,
  DatePickerCore,
  pickerColumns,
  type DatePickerCoreState,
  type PickedDate,
  type WheelValue,
} from '@/components/date-picker'

export interface DatePickerExtState extends DatePickerCoreState {
  /** first and last year of the window */
  winStart: number
  winEnd: number
  /** the window's years in order, year 0 left out; each year list has one entry per element */
  winYears: readonly number[]
  solarYears: readonly string[]
  lunarYears: readonly string[]
  ganzhiYears: readonly string[]
}

export interface DatePickerExtOptions {
  startYear: number
  endYear: number
  windowRadius: number
}

export function createDatePickerExtState(): DatePickerExtState {
  return { ...createCoreState(), winStart: 0, winEnd: 0, winYears: [], solarYears: [], lunarYears: [], ganzhiYears: [] }
}

const DEFAULT_DATE = '1970-01-01'
const FIRST_CENTRE = 2024
const CANDIDATE_RADIUS = 60
const VALUE_FORM = /^(-?\d{1,6})-(\d{1,2})-(\d{1,2})$/
const { clampIndex, frozen, stripUnit } = pickerColumns

function formatYear(year: number): string {
  return year + '年'
}

function parseDate(text: string): [number, number, number] | null {
  const match = VALUE_FORM.exec(String(text ?? '').trim())
  return match ? [Number(match[1]), Number(match[2]), Number(match[3])] : null
}

/** The year after `year` in a numbering without 0. */
function nextYear(year: number): number {
  return year === -1 ? 1 : year + 1
}

/**
 * The solar years a day of a lunar year named `name` can fall in, from `base - 60` to `base + 60` within `startYear` to
 * `endYear`, in order: each year of that name, and the year after it, into which its lunar year runs on. Years of one
 * name lie sixty apart when counted with a year 0, so they are stepped to rather than each year named.
 */
export function ganzhiYearCandidates(name: string, base: number, startYear: number, endYear: number): number[] {
  const index = ganzhiTables.ganzhiIndex(name)
  if (index < 0) return []
  const { toAstronomical, fromAstronomical } = gregorianDays
  const from = Math.max(startYear, base - CANDIDATE_RADIUS)
  // there is no year 0: a span that starts there starts at 1
  const first = toAstronomical(from === 0 ? 1 : from)
  const last = toAstronomical(Math.min(endYear, base + CANDIDATE_RADIUS))
  const years: number[] = []
  // the year a counts as ganzhi a - 4 of the cycle
  for (let a = first + ganzhiTables.positiveMod(index + 4 - first, 60); a <= last; a += 60) {
    const year = fromAstronomical(a)
    const after = nextYear(year)
    years.push(year)
    if (after <= endYear) years.push(after)
  }
  return years
}

export class DatePickerExtLogic extends DatePickerCore<DatePickerExtState> {
  constructor(
    st: DatePickerExtState,
    cal: LunarCalendar,
    readonly options: DatePickerExtOptions,
  ) {
    super(st, cal, 'date-picker-ext: 获取农历闰月错误', 'date-picker-ext: 农历转公历错误')
  }

  get radius(): number {
    const r = Math.floor(Number(this.options.windowRadius))
    return Number.isFinite(r) ? Math.max(10, r) : 10
  }

  initSelectors(value: string): void {
    this.answered(() => {
      this.st.months = pickerColumns.monthLabels()
      this.st.lunarDays = pickerColumns.lunarDayLabels()
      this.st.ganzhiDays = pickerColumns.ganzhiDayLabels()
      this.buildWindow(FIRST_CENTRE)
      this.applyValue(value || DEFAULT_DATE)
    })
  }

  formatYear(year: number): string {
    return formatYear(year)
  }

  clampYear(year: number): number {
    const y = Math.min(Math.max(year, this.options.startYear), this.options.endYear)
    return y === 0 ? 1 : y
  }

  parseDate(text: string): [number, number, number] | null {
    return parseDate(text)
  }

  buildWindow(centre: number): void {
    const { startYear, endYear } = this.options
    const r = this.radius
    let first = centre - r
    let last = centre + r
    if (first < startYear) {
      first = startYear
      last = Math.min(endYear, first + 2 * r)
    }
    if (last > endYear) {
      last = endYear
      first = Math.max(startYear, last - 2 * r)
    }
    const years: number[] = []
    const labels: string[] = []
    const ganzhi: string[] = []
    for (let y = first; y <= last; y++) {
      if (y === 0) continue
      years.push(y)
      labels.push(formatYear(y))
      ganzhi.push(ganzhiTables.ganzhiOfYear(y) + '年')
    }
    const st = this.st
    st.winYears = frozen(years)
    st.solarYears = frozen(labels)
    st.lunarYears = st.solarYears
    st.ganzhiYears = frozen(ganzhi)
    st.winStart = first
    st.winEnd = last
  }

  /** A text that is not a date counts as 1970-01-01; year, month and day are clamped. */
  applyValue(text: string): void {
    this.answered(() => {
      const [py, pm, pd] = parseDate(text) ?? [1970, 1, 1]
      const year = this.clampYear(py)
      const month = Math.min(Math.max(pm, 1), 12)
      const day = Math.max(pd, 1)
      if (!this.st.winYears.includes(year)) this.buildWindow(year)
      this.applyDate(year, month, day)
    })
  }

  applyDate(y: number, m: number, d: number): void {
    const st = this.st
    let i = st.winYears.indexOf(y)
    if (i < 0) {
      this.buildWindow(y)
      i = Math.max(0, st.winYears.indexOf(y))
    }
    st.yearIndex = i
    st.lunarYearIndex = i
    st.ganzhiYearIndex = i
    st.monthIndex = m - 1
    this.updateDays(y, m)
    st.dayIndex = Math.min(d, this.getDaysInMonth(y, m)) - 1
    this.updateLunarMonths(y)
    this.updateGanzhiMonths(y)
    this.updateGanzhiInfo(y, m, st.dayIndex + 1)
  }

  selectedYear(): number | undefined {
    return this.st.winYears[this.st.yearIndex]
  }

  /** The four shift buttons: the window is always centred on the new year. */
  shift(delta: number): void {
    this.answered(() => {
      const year = this.selectedYear()
      if (year === undefined) return
      const next = this.clampYear(year + delta)
      const month = this.st.monthIndex + 1
      const day = Math.min(this.st.dayIndex + 1, this.getDaysInMonth(next, month))
      this.buildWindow(next)
      this.applyDate(next, month, day)
    })
  }

  updateGanzhiInfo(year: number, month: number, day: number): void {
    const st = this.st
    st.ganzhiYearText = this.cal.getGanzhiYear(year, month, day)
    st.ganzhiDayText = this.cal.getGanzhiDay(year, month, day)
    try {
      st.ganzhiMonthText = this.cal.ganzhiOf(year, month, day).month
    } catch {
      st.ganzhiMonthText = ''
    }
    this.updateGanzhiPicker(st.ganzhiMonthText, st.ganzhiDayText)
    this.updateLunarDisplay(year, month, day)
  }

  /**
   * The ganzhi year wheel names the day's own ganzhi year: the solar year's row, or before the lunar new year the
   * row of the year before, whose name that is, so the wheel and the preview never disagree.
   */
  ganzhiYearRow(): number {
    const st = this.st
    const wanted = st.ganzhiYearText + '年'
    if (st.ganzhiYearText && st.ganzhiYears[st.yearIndex] !== wanted && st.ganzhiYears[st.yearIndex - 1] === wanted)
      return st.yearIndex - 1
    return st.yearIndex
  }

  /** Month and day follow the texts; the year wheel stands on the day's ganzhi year. */
  updateGanzhiPicker(monthText: string, dayText: string): void {
    const st = this.st
    st.ganzhiYearIndex = this.ganzhiYearRow()
    st.ganzhiMonthIndex = Math.max(0, st.ganzhiMonths.indexOf(monthText + '月'))
    st.ganzhiDayIndex = Math.max(0, st.ganzhiDays.indexOf(dayText + '日'))
  }

  updateLunarPicker(info: LunarDateInfo): void {
    const st = this.st
    const i = st.winYears.indexOf(info.year)
    st.lunarYearIndex = i >= 0 ? i : st.yearIndex
    st.lunarMonthIndex = Math.max(0, st.lunarMonths.indexOf(pickerColumns.lunarMonthLabel(info.month, info.isLeap)))
    st.lunarDayIndex = clampIndex(info.day - 1, st.lunarDays.length)
  }

  onSolarChange(value: WheelValue): void {
    this.answered(() => {
      const st = this.st
      const a = value[0] ?? 0
      const y = st.winYears[a]
      if (y === undefined) return
      const b = clampIndex(value[1], 12)
      const m = b + 1
      const d = Math.min(clampIndex(value[2], 31) + 1, this.getDaysInMonth(y, m))
      st.yearIndex = a
      st.lunarYearIndex = a
      st.ganzhiYearIndex = a
      st.monthIndex = b
      st.dayIndex = d - 1
      this.updateDays(y, m)
      this.updateLunarMonths(y)
      this.updateGanzhiMonths(y)
      this.updateGanzhiInfo(y, m, d)
    })
  }

  onLunarChange(value: WheelValue): void {
    this.answered(() => {
      const st = this.st
      const a = value[0] ?? 0
      const lunarYear = st.winYears[a]
      if (lunarYear === undefined) return
      if (a !== st.lunarYearIndex) this.updateLunarMonths(lunarYear)
      const decoded = pickerColumns.decodeLunarMonthLabel(st.lunarMonths[value[1] ?? 0])
      if (!decoded) return
      const day = clampIndex(value[2], st.lunarDays.length) + 1
      const solar = this.solarWithin(lunarYear, decoded, day, this.options)
      if (!solar) return
      this.applyDate(solar.year, solar.month, solar.day)
    })
  }

  onGanzhiChange(value: WheelValue): void {
    this.answered(() => {
      this.searchByGanzhiWheels(value)
      // the year wheel shares its window with the solar one
      this.st.ganzhiYearIndex = this.ganzhiYearRow()
    })
  }

  /**
   * With the year wheel moved: the earliest day of a lunar year of that name from 60 years before the selected year
   * on; otherwise the earliest matching day of the selected solar year. False when nothing matches.
   */
  findDateByGanzhi(a: number, b: number, c: number, useYear: boolean, useMonth: boolean, useDay: boolean): boolean {
    const st = this.st
    const wanted = {
      year: stripUnit(st.ganzhiYears[a], '年'),
      month: stripUnit(st.ganzhiMonths[b], '月'),
      day: stripUnit(st.ganzhiDays[c], '日'),
    }
    if (!wanted.year && !wanted.month && !wanted.day) return false
    const { startYear, endYear } = this.options
    const base = this.selectedYear() ?? startYear
    const candidates = useYear ? ganzhiYearCandidates(wanted.year, base, startYear, endYear) : [base]
    const found = this.cal.findFirstDay(candidates, {
      year: useYear ? wanted.year : undefined,
      month: useMonth ? wanted.month : undefined,
      day: useDay ? wanted.day : undefined,
    })
    if (!found) return false
    this.applyDate(found.year, found.month, found.day)
    return true
  }

  currentYearLabel(): string {
    const year = this.selectedYear()
    return year === undefined ? '' : formatYear(year)
  }

  currentDateLabel(): string {
    return `${this.currentYearLabel()} ${this.st.monthIndex + 1}月${this.st.dayIndex + 1}日`
  }

  protected shownYear(): number {
    return this.selectedYear() ?? FIRST_CENTRE
  }

  protected yearsBeside(): number[] {
    const { winYears, yearIndex } = this.st
    return [winYears[yearIndex - 1], winYears[yearIndex + 1]].filter((y) => y !== undefined)
  }

  protected scratch(): DatePickerExtLogic {
    return new DatePickerExtLogic(createDatePickerExtState(), this.cal, this.options)
  }

  protected answer(group: number, value: WheelValue): void {
    if (group === 0) this.onSolarChange(value)
    else if (group === 1) this.onLunarChange(value)
    else this.onGanzhiChange(value)
  }

  /** Null when the year wheel holds no year (nothing is confirmed then). */
  pickedDate(): PickedDate | null {
    const year = this.selectedYear()
    return year === undefined ? null : this.pickedIn(year)
  }
}
