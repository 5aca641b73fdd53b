import type { LunarDateInfo } from '@/utils/dates/lunar-calendar'
import type { CalendarSource } from './calendar-source'
import { addYears, formatYmd, type Ymd } from './date-nav'

export const GRID_CELLS = 42

export interface CalendarCell {
  day: number
  year: number
  month: number
  lunarDay: string
  ganzhiDay: string
  isCurrentMonth: boolean
  isToday: boolean
  isSelected: boolean
  dateStr: string
  lunarMonth?: string
  isFirstDay?: boolean
}

interface CellLunar {
  lunar: LunarDateInfo
  ganzhiDay: string
}

function cell(year: number, month: number, day: number, { lunar, ganzhiDay }: CellLunar): CalendarCell {
  return {
    day,
    year,
    month,
    lunarDay: lunar.dayName,
    ganzhiDay,
    isCurrentMonth: false,
    isToday: false,
    isSelected: false,
    dateStr: formatYmd(year, month, day),
  }
}

/**
 * Six weeks from Sunday around the month: the tail of the previous month, the month, the head of the next.
 * Throws when the library cannot answer for any cell, so the caller keeps the grid it has.
 */
export function buildMonthGrid(
  source: CalendarSource,
  year: number,
  month: number,
  selectedDay: number,
  now: Ymd,
): CalendarCell[] {
  const lead = source.almanacOf(year, month, 1).weekday()
  if (!Number.isInteger(lead) || lead < 0 || lead > 6) throw new Error(`weekday ${lead}`)
  const prev = month === 1 ? { year: addYears(year, -1), month: 12 } : { year, month: month - 1 }
  const next = month === 12 ? { year: addYears(year, 1), month: 1 } : { year, month: month + 1 }
  const prevLength = source.daysInSolarMonth(prev.year, prev.month)
  const length = source.daysInSolarMonth(year, month)

  const lunarOf = (y: number, m: number, d: number): CellLunar => {
    const a = source.almanacOf(y, m, d)
    return { lunar: a.lunar, ganzhiDay: a.ganzhi.day }
  }
  const cells: CalendarCell[] = []
  for (let d = prevLength - lead + 1; d <= prevLength; d++)
    cells.push(cell(prev.year, prev.month, d, lunarOf(prev.year, prev.month, d)))
  for (let d = 1; d <= length; d++) {
    const info = lunarOf(year, month, d)
    cells.push({
      ...cell(year, month, d, info),
      isCurrentMonth: true,
      isToday: year === now.year && month === now.month && d === now.day,
      isSelected: d === selectedDay,
      lunarMonth: info.lunar.monthName,
      isFirstDay: info.lunar.day === 1,
    })
  }
  for (let d = 1; cells.length < GRID_CELLS; d++)
    cells.push(cell(next.year, next.month, d, lunarOf(next.year, next.month, d)))
  return cells
}

/** A cell's lunar label: the lunar month's name on the first day of a lunar month in the shown month. */
export function lunarLabel(c: CalendarCell): string {
  return c.isCurrentMonth && c.isFirstDay ? `${c.lunarMonth ?? ''}月` : c.lunarDay
}
