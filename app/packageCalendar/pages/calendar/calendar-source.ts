import type { LunarCalendar } from '@/utils/dates/lunar-calendar'

/**
 * What the page asks of the lunisolar calendar: a day's almanac (each of its items may fail on its own), the length of
 * a solar month and the official holiday entry of a date.
 */
export type CalendarSource = Pick<LunarCalendar, 'almanacOf' | 'daysInSolarMonth' | 'holidayOf'>

// the module in front of the calendar library is no part of the page's files: both load after its first frame
export function loadCalendarSource(): Promise<CalendarSource> {
  return import('@/utils/dates/lunar-calendar').then((m) => m.loadLunarCalendar())
}
