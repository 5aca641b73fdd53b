// Wheel columns and labels shared by date-picker and date-picker-ext.
import type { LunarCalendar } from '@/utils/dates/lunar-calendar'
import { ganzhiTables } from '@/utils/dates/ganzhi-tables'

/** The `detail` of both pickers' `confirm` event. */
export interface PickedDate {
  date: string
  lunarDate: string
  ganzhiYear: string
  ganzhiMonth: string
  ganzhiDay: string
  year: number
  month: number
  day: number
}

export type WheelValue = readonly number[]

const MONTH_DIGITS: Record<string, number> = {
  正: 1, 一: 1, 二: 2, 三: 3, 四: 4, 五: 5, 六: 6, 七: 7, 八: 8, 九: 9, 十: 10, 冬: 11, 腊: 12,
} // prettier-ignore

// Lists are frozen so that the widgets' state does not watch every label of them.
function frozen<T>(list: T[]): readonly T[] {
  return Object.freeze(list)
}

function numbered(from: number, to: number, unit: string): readonly string[] {
  const out: string[] = []
  for (let n = from; n <= to; n++) out.push(n + unit)
  return frozen(out)
}

const MONTH_LABELS = numbered(1, 12, '月')
// a month's days, one list for each length, so that a month as long as the last keeps its list
const DAY_LABELS = new Map([28, 29, 30, 31].map((count) => [count, numbered(1, count, '日')]))
const GANZHI_DAY_LABELS = frozen(Array.from({ length: 60 }, (_, n) => ganzhiTables.ganzhiName(n) + '日'))
const LUNAR_DAY_LABELS = frozen([...ganzhiTables.lunarDayNames])

function lunarMonthLabel(month: number, isLeap: boolean): string {
  const name = ganzhiTables.lunarMonthNames[month - 1] ?? ''
  return isLeap ? '闰' + name : name
}

/** A lunar month label read back by its first character after an optional 闰. */
function decodeLunarMonthLabel(label: string | undefined): { month: number; isLeap: boolean } | null {
  if (!label) return null
  const isLeap = label.startsWith('闰')
  const month = MONTH_DIGITS[(isLeap ? label.slice(1) : label).charAt(0)]
  return month ? { month, isLeap } : null
}

/** The twelve month names, with the year's leap month after the month it follows; plain on a library failure. */
function buildLunarMonths(cal: LunarCalendar, lunarYear: number, failureLog: string): readonly string[] {
  const names: string[] = [...ganzhiTables.lunarMonthNames]
  try {
    cal.lunarToSolar(lunarYear, 1, 1)
    const leap = cal.leapMonthOf(lunarYear)
    if (leap >= 1 && leap <= 12) names.splice(leap, 0, '闰' + names[leap - 1])
  } catch (error) {
    console.error(failureLog, error)
    return frozen([...ganzhiTables.lunarMonthNames])
  }
  return frozen(names)
}

/** Month ganzhi of the first day of each solar month; "" where the calendar has none. */
function ganzhiMonthLabels(cal: LunarCalendar, year: number): readonly string[] {
  const out: string[] = []
  for (let m = 1; m <= 12; m++) {
    const g = cal.ganzhiIndicesOf(year, m, 1)
    out.push(g ? ganzhiTables.ganzhiName(g.month) + '月' : '')
  }
  return frozen(out)
}

/** `next`, or `prev` when it holds the same labels: a wheel whose list keeps its identity is not drawn again. */
function sameOrNext(prev: readonly string[], next: readonly string[]): readonly string[] {
  return prev.length === next.length && prev.every((label, i) => label === next[i]) ? prev : next
}

function stripUnit(label: string | undefined, unit: string): string {
  return (label ?? '').replace(unit, '')
}

function clampIndex(value: unknown, length: number): number {
  const n = typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0
  return Math.min(Math.max(n, 0), Math.max(length - 1, 0))
}

export const pickerColumns = {
  frozen,
  numbered,
  monthLabels: () => MONTH_LABELS,
  dayLabels: (count: number) => DAY_LABELS.get(count) ?? numbered(1, count, '日'),
  ganzhiDayLabels: () => GANZHI_DAY_LABELS,
  lunarDayLabels: () => LUNAR_DAY_LABELS,
  lunarMonthLabel,
  decodeLunarMonthLabel,
  buildLunarMonths,
  ganzhiMonthLabels,
  sameOrNext,
  stripUnit,
  clampIndex,
}
