import { gregorianDays } from '@/utils/dates/gregorian-days'

export interface Ymd {
  year: number
  month: number
  day: number
}

export type DaysInMonth = (year: number, month: number) => number

const SWIPE_MIN = 50

/** "2024-03-05"; a year before 1 keeps its minus sign. */
export const formatYmd = gregorianDays.formatYmd

/** Years are numbered without a year 0, as the date picker numbers them: the year before 1 is -1. */
export function addYears(year: number, delta: number): number {
  let next = year + delta
  if (year > 0 && next <= 0) next -= 1
  else if (year < 0 && next >= 0) next += 1
  return next
}

function clamped(year: number, month: number, day: number, daysInMonth: DaysInMonth): Ymd {
  return { year, month, day: Math.min(day, daysInMonth(year, month)) }
}

export function prevMonth(from: Ymd, daysInMonth: DaysInMonth): Ymd {
  return from.month === 1
    ? clamped(addYears(from.year, -1), 12, from.day, daysInMonth)
    : clamped(from.year, from.month - 1, from.day, daysInMonth)
}

export function nextMonth(from: Ymd, daysInMonth: DaysInMonth): Ymd {
  return from.month === 12
    ? clamped(addYears(from.year, 1), 1, from.day, daysInMonth)
    : clamped(from.year, from.month + 1, from.day, daysInMonth)
}

export function shiftYear(from: Ymd, delta: number, daysInMonth: DaysInMonth): Ymd {
  return clamped(addYears(from.year, delta), from.month, from.day, daysInMonth)
}

/** A mainly horizontal move of more than 50 px: to the right shows the previous month, to the left the next. */
export function swipeDirection(dx: number, dy: number): 'prev' | 'next' | null {
  if (!Number.isFinite(dx) || !Number.isFinite(dy)) return null
  if (Math.abs(dx) > Math.abs(dy) && Math.abs(dx) > SWIPE_MIN) return dx > 0 ? 'prev' : 'next'
  return null
}

export function today(): Ymd {
  const now = new Date()
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() }
}
