import type { LunarCalendar } from '@/utils/dates/lunar-calendar'

/**
 * What the page asks of the lunisolar calendar: a day's almanac (each of its items may fail on its own), the length of
 * a solar month and the official holiday entry of a date.
 */
export type CalendarSource = Pick<LunarCalendar, 'almanacOf' | 'daysInSolarMonth' | 'holidayOf'>

// the calendar's own door loads after the page is drawn, as the library behind it does
export function loadCalendarSource(): Promise<CalendarSource> {
  return import('@/utils/dates/lunar-calendar').then((m) => m.loadLunarCalendar())
}
